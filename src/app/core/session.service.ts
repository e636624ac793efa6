import type { LoginBody } from '../../../contract/bodies';
import { inject, Injectable, signal } from '@angular/core';
import { ApiClient } from './api/api-client';
import { SessionCredential } from './api/session-credential';
import { Endpoint, isCredential, isRecord, isSuccess, replyMessage } from '../../../contract/wire';
import type { MemberRecord } from '../../../contract/records';
import { ContentStoreService } from './content-store.service';
import { memberId } from './data/sync-bodies';
import { FeedbackService } from './feedback.service';
import {
  type AlertText,
  LOADING,
  SESSION_ENDED,
  SESSION_ENDED_MARKS_LOST,
  SIGN_IN_REFUSED,
  SIGN_OUT_DEVICE_ONLY,
  SIGN_OUT_DONE,
  SIGN_OUT_MARKS_KEPT,
  SIGN_OUT_MARKS_LOST,
  STORE_WRITE_FAILED,
  withMessage,
} from './messages';
import { Overlays } from './overlays';
import { type MarksKept, PendingMarksService } from './pending-marks.service';
import { ScreenNavigation } from './screen-navigation';
import { SessionEnd } from './session-end';
import { SyncService } from './sync.service';

const DEVICE_ID_KEY = 'appOsId';

/** Who uses the app: the member or guest record, the device identifier, sign-in and sign-out. */
@Injectable({ providedIn: 'root' })
export class SessionService {
  private readonly api = inject(ApiClient);
  private readonly credential = inject(SessionCredential);
  private readonly store = inject(ContentStoreService);
  private readonly sync = inject(SyncService);
  private readonly feedback = inject(FeedbackService);
  private readonly pending = inject(PendingMarksService);
  private readonly overlays = inject(Overlays);
  private readonly nav = inject(ScreenNavigation);

  /** The server has ended this session and the member has been told, once. */
  private ended = false;
  private readonly deviceId = signal('');
  /** The push-service device identifier as last read from the store. */
  readonly appOsId = this.deviceId.asReadonly();
  private readonly entered = signal(false);
  /** A session was just entered: the dashboard synchronises on its next entry. */
  readonly recentAdmission = this.entered.asReadonly();
  private readonly left = signal(false);
  /**
   * The member or guest signed out in this run and has not entered again: the screens of the
   * session are gone, and the browser's Back leads to the login screen instead.
   */
  readonly signedOut = this.left.asReadonly();

  constructor() {
    inject(SessionEnd).handleWith(() => void this.endedByServer());
  }

  /** Reads the stored device identifier; keeps the held one when none is stored. */
  async storeAppOSID(): Promise<void> {
    const stored = await this.store.read(DEVICE_ID_KEY);
    if (typeof stored === 'string') this.deviceId.set(stored);
  }

  /** Writes the device identifier that the push service gave; `appOsId` reads it later. */
  async storeDeviceId(id: string): Promise<void> {
    await this.store.remember(
      DEVICE_ID_KEY,
      id,
      'No se pudo guardar el identificador del dispositivo',
    );
  }

  /** The member identifier for requests: 0 before a record is loaded, absent for a guest. */
  memberId(): number | undefined {
    return memberId({ userhaslogged: this.store.userhaslogged(), user: this.store.user() });
  }

  /**
   * Signs the member in: the request under the indicator, then the member record stored under
   * another one. True once the session is entered; otherwise the member has been told why not.
   */
  async signIn(noSindical: string, password: string): Promise<boolean> {
    await this.storeAppOSID();
    const body = { appOsId: this.appOsId(), noSindical, password, version: 2 } satisfies LoginBody;
    const reply = await this.feedback.send(() => this.api.post(Endpoint.login, body), {
      loading: LOADING.signIn,
    });
    if (reply === null) return false;
    if (!isSuccess(reply)) {
      this.feedback.tell(withMessage(SIGN_IN_REFUSED, replyMessage(reply)));
      return false;
    }
    if (!isRecord(reply.data)) {
      // An acceptance without a member record cannot start a session.
      this.feedback.showConnectionError();
      return false;
    }
    await this.feedback.showSpriteLoading(LOADING.storeMember);
    // A server that issues no credential (or an unusable one) is sent none, as one that never had them.
    const credential = isCredential(reply.token) ? reply.token : null;
    const stored = await this.storeUserData(reply.data, credential);
    await this.feedback.dismissSpriteLoading();
    if (!stored) return false;
    this.ended = false;
    this.entered.set(true);
    this.left.set(false);
    return true;
  }

  /**
   * Takes the signed-in member's record, and the session credential that came with it (null
   * from a server that gives none), and writes the store as a member's. False when either
   * could not be stored: the member has been told, and no session is kept.
   */
  async storeUserData(record: MemberRecord, credential: string | null = null): Promise<boolean> {
    if (!(await this.credential.keep(credential))) {
      this.feedback.tell(STORE_WRITE_FAILED);
      return false;
    }
    if (await this.store.storeUser(record)) return true;
    await this.credential.forget();
    return false;
  }

  /** Guest entry: the dashboard synchronises as a visitor. */
  enterAsGuest(): void {
    this.ended = false;
    this.entered.set(true);
    this.left.set(false);
  }

  /** The dashboard has run its entry synchronisation, or a stored session resumed. */
  settle(): void {
    this.entered.set(false);
  }

  /**
   * Resets and empties the key-value store; any mode but "clear" ends with an alert, which for
   * "device-only" (the server was not told) says that the session ended on this device only,
   * and that the read marks were kept here for the next sign-in, or could not be.
   */
  async logoutUser(mode: string): Promise<void> {
    const kept = await this.endHere(mode === 'device-only');
    if (mode === 'clear') return;
    this.left.set(true);
    if (mode !== 'device-only') return this.feedback.tell(SIGN_OUT_DONE);
    const told: Record<MarksKept, AlertText> = {
      none: SIGN_OUT_DEVICE_ONLY,
      kept: SIGN_OUT_MARKS_KEPT,
      failed: SIGN_OUT_MARKS_LOST,
    };
    this.feedback.tell(told[kept]);
  }

  /**
   * Ends the session on this device: resets, forgets the credential and empties the store; the
   * marks kept from earlier sessions stay, and with `keepMarks` the held record's join them.
   */
  private endHere(keepMarks: boolean): Promise<MarksKept> {
    const end = async () => {
      this.sync.discardInFlight();
      const record = keepMarks ? this.store.content() : undefined;
      this.store.reset();
      // One step of the store empties it; the credential goes beside that step, not before it.
      const emptying = this.pending.emptyStore(record);
      await this.credential.forgetWhileEmptying(emptying.then(({ emptied }) => emptied));
      return (await emptying).kept;
    };
    // The marks are on the items: keeping them waits for a start-up load to hold them.
    return keepMarks ? this.store.afterItems(end) : end();
  }

  /**
   * The server refused a request as a session it no longer knows: the marks are kept for the
   * next sign-in, the member is told once and taken to the sign-in screen, over any dialog.
   */
  private async endedByServer(): Promise<void> {
    if (this.ended) return;
    this.ended = true;
    const kept = await this.endHere(true);
    this.left.set(true);
    await this.overlays.closeDialogs();
    this.feedback.tell(kept === 'failed' ? SESSION_ENDED_MARKS_LOST : SESSION_ENDED);
    await this.nav.navigateRoot('/login');
  }
}
