import { inject, Injectable, signal } from '@angular/core';
import { ApiClient } from './api/api-client';
import { SessionCredential } from './api/session-credential';
import { Endpoint } from './api/endpoints';
import { ContentStoreService } from './content-store.service';
import { isRecord } from './data/shape';
import { memberId } from './data/sync-bodies';
import { isSuccess, type MemberRecord, replyMessage, replyToken } from './data/types';
import { FeedbackService } from './feedback.service';
import {
  LOADING,
  SIGN_IN_REFUSED,
  SIGN_OUT_DEVICE_ONLY,
  SIGN_OUT_DONE,
  withMessage,
} from './messages';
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

  /** Reads the stored device identifier; keeps the held one when none is stored. */
  async storeAppOSID(): Promise<void> {
    const stored = await this.store.read(DEVICE_ID_KEY);
    if (typeof stored === 'string') this.deviceId.set(stored);
  }

  /** Writes the device identifier that the push service gave; `appOsId` reads it later. */
  storeDeviceId(id: string): Promise<void> {
    return this.store.remember(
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
    const body = { appOsId: this.appOsId(), noSindical, password, version: 2 };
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
    await this.storeUserData(reply.data, replyToken(reply));
    await this.feedback.dismissSpriteLoading();
    this.entered.set(true);
    this.left.set(false);
    return true;
  }

  /**
   * Takes the signed-in member's record, and the session credential that came with it (null
   * from a server that gives none), and writes the store as a member's.
   */
  async storeUserData(record: MemberRecord, credential: string | null = null): Promise<void> {
    await this.credential.keep(credential);
    await this.store.storeUser(record);
  }

  /** Guest entry: the dashboard synchronises as a visitor. */
  enterAsGuest(): void {
    this.entered.set(true);
    this.left.set(false);
  }

  /** The dashboard has run its entry synchronisation, or a stored session resumed. */
  settle(): void {
    this.entered.set(false);
  }

  /**
   * Resets and empties the key-value store; any mode but "clear" ends with an alert, which for
   * "device-only" (the server was not told) says that the session ended on this device only.
   */
  async logoutUser(mode: string): Promise<void> {
    this.sync.discardInFlight();
    this.store.reset();
    this.credential.forget();
    await this.store.clear();
    if (mode === 'clear') return;
    this.left.set(true);
    this.feedback.tell(mode === 'device-only' ? SIGN_OUT_DEVICE_ONLY : SIGN_OUT_DONE);
  }
}
