import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { SyncDataAsistenciasBody } from '../../contract/bodies';
import { REPLY_SCHEMAS } from '../../contract/replies';
import { Endpoint, SUCCESS } from '../../contract/wire';
import { attendanceSummary, periodOf, recordsInPeriod } from '../attendance';
import { isRefusal, ownAccount } from '../http/credential';

/**
 * The member's attendance history for a period, with the average score and the status it
 * gives. `filter_time` 0 (or "0") asks for every event, "2" for the last two years.
 */
export const syncDataAsistenciasRoute: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    `/${Endpoint.syncDataAsistencias}`,
    {
      schema: {
        body: SyncDataAsistenciasBody,
        response: { 200: REPLY_SCHEMAS[Endpoint.syncDataAsistencias] },
      },
      config: { apiPath: Endpoint.syncDataAsistencias },
    },
    async (request) => {
      const account = ownAccount(request, request.body.user_id ?? 0, app);
      if (isRefusal(account)) return account;
      const period = periodOf(request.body.filter_time) ?? 'all';
      const records = app.store.attendance.of(account.record.id);
      const asistencias = recordsInPeriod(records, period, app.clock());
      return {
        status: SUCCESS,
        message: '',
        data: { payload: { ...attendanceSummary(asistencias), asistencias } },
      };
    },
  );
};
