import { attendanceSummary, periodOf, recordsInPeriod } from '../attendance';
import { ShapeError } from '../errors';
import type { ApiRoute } from '../http/api-routes';
import { refusal } from '../http/refusal';
import { expectRecord, memberId } from '../http/shape';
import { UNKNOWN_MEMBER } from './sync-request';

/**
 * The member's attendance history for a period, with the average score and the status it
 * gives. `filter_time` 0 (or "0") asks for every event, "2" for the last two years.
 */
export const syncDataAsistenciasRoute: ApiRoute = {
  path: 'sync-data-asistencias',
  answer(body, { store, clock }) {
    const request = expectRecord(body);
    const userId = memberId(request, 'user_id');
    const period = periodOf(request.filter_time);
    if (period === null) {
      throw new ShapeError(
        'Los datos enviados no son válidos: el campo "filter_time" debe ser 0, "0" o "2".',
      );
    }
    if (!store.member(userId)) return refusal(UNKNOWN_MEMBER);
    const asistencias = recordsInPeriod(store.attendanceOf(userId), period, clock());
    return {
      status: 'Success',
      message: '',
      data: { payload: { ...attendanceSummary(asistencias), asistencias } },
    };
  },
};
