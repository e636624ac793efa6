import { inject, Injectable, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ApiClient } from './api/api-client';
import { SessionCredential } from './api/session-credential';
import { Endpoint } from './api/endpoints';
import type { AsistenciaRecord } from './data/attendance';
import { helpdeskSendMsjBody, type HelpdeskRequest } from './data/helpdesk';
import { markAllViewed, markViewed } from './data/marks';
import { mergeSyncReply } from './data/merge';
import { readStoredContent } from './data/stored-record';
import { memberId, syncDataBody, syncDataLogoutBody, type SyncState } from './data/sync-bodies';
import { addZero, timestampText } from './data/timestamp';
import {
  type ContentItem,
  type ContentStore,
  type DirectorateGroup,
  type DirectorateLink,
  type DirectorateMember,
  type DiscountPeriod,
  emptyStore,
  type HelpdeskForm,
  isSuccess,
  type LibraryFolder,
  type MemberRecord,
  type ReplyEnvelope,
} from './data/types';
import { CONNECTION_ERROR, SIGN_OUT_DEVICE_ONLY, SIGN_OUT_DONE } from './messages';
import { KEY_VALUE_STORE } from './platform/providers';
import { APP_SETTINGS } from './settings';

const CONTENT_KEY = 'lcontent';
const DEVICE_ID_KEY = 'appOsId';

/** A loading indicator, from its request until it is closed. */
interface LoadingHandle {
  element?: HTMLIonLoadingElement;
  presented: boolean;
  dismissed: boolean;
  /** Settles once the indicator has been closed. */
  closed: Promise<void>;
}

/**
 * The app's one data service: the in-memory copy of the content store and its persistence,
 * the requests to the union's server, the synchronisation and the alerts and loading indicator.
 * Screens read its members when they are about to appear and change the copy only through it.
 */
@Injectable({ providedIn: 'root' })
export class DataService {
  private readonly kv = inject(KEY_VALUE_STORE);
  private readonly api = inject(ApiClient);
  private readonly credential = inject(SessionCredential);
  private readonly alerts = inject(AlertController);
  private readonly loadings = inject(LoadingController);

  private readonly content = signal<ContentStore>(emptyStore());
  private readonly flags = {
    userhaslogged: signal(false),
    recentAdmission: signal(false),
    isSyncing: signal(false),
    isLoading: signal(false),
  };

  /** Root address of the union's web host, ending in "/". */
  readonly urlFiles = inject(APP_SETTINGS).urlFiles;
  /** The push-service device identifier as last read from the store. */
  appOsId = '';

  // Selection slots: set by the screen that navigates, read by the screen it opens.
  asistenciaSelected: AsistenciaRecord | null = null;
  helpdeskSelected: HelpdeskForm | null = null;
  directorateUser: DirectorateMember | null = null;
  directorateLinks: DirectorateLink[] = [];

  private runningSync: Promise<void> | null = null;
  /** Changes at every sign-out, so that a reply to a request sent before it is not merged. */
  private session = 0;
  private readonly loadingHandles: LoadingHandle[] = [];

  constructor() {
    void this.storeAppOSID();
  }

  // The nine members of the content store.
  get isPublic() {
    return this.content().isPublic;
  }
  set isPublic(value: boolean) {
    this.patch({ isPublic: value });
  }
  get user() {
    return this.content().user;
  }
  set user(value: MemberRecord) {
    this.patch({ user: value });
  }
  get directorate() {
    return this.content().directorate;
  }
  set directorate(value: DirectorateGroup[]) {
    this.patch({ directorate: value });
  }
  get discounts() {
    return this.content().discounts;
  }
  set discounts(value: DiscountPeriod[]) {
    this.patch({ discounts: value });
  }
  get appcontents() {
    return this.content().appcontents;
  }
  set appcontents(value: ContentItem[]) {
    this.patch({ appcontents: value });
  }
  get libraryTree() {
    return this.content().libraryTree;
  }
  set libraryTree(value: LibraryFolder[]) {
    this.patch({ libraryTree: value });
  }
  get helpdesk() {
    return this.content().helpdesk;
  }
  set helpdesk(value: HelpdeskForm[]) {
    this.patch({ helpdesk: value });
  }
  get lastUpdatedInfo() {
    return this.content().lastUpdatedInfo;
  }
  set lastUpdatedInfo(value: unknown) {
    this.patch({ lastUpdatedInfo: value });
  }
  get blogtags() {
    return this.content().blogtags;
  }
  set blogtags(value: string[]) {
    this.patch({ blogtags: value });
  }

  // Flags shared by the screens.
  /** A record is loaded, a member's or a guest's. */
  get userhaslogged() {
    return this.flags.userhaslogged();
  }
  set userhaslogged(value: boolean) {
    this.flags.userhaslogged.set(value);
  }
  /** A session was just entered: the dashboard synchronises on its next entry. */
  get recentAdmission() {
    return this.flags.recentAdmission();
  }
  set recentAdmission(value: boolean) {
    this.flags.recentAdmission.set(value);
  }
  /** A synchronisation started by a screen is running. */
  get isSyncing() {
    return this.flags.isSyncing();
  }
  set isSyncing(value: boolean) {
    this.flags.isSyncing.set(value);
  }
  /** A loading indicator is wanted. */
  get isLoading() {
    return this.flags.isLoading();
  }
  set isLoading(value: boolean) {
    this.flags.isLoading.set(value);
  }

  // The content store.

  /** Replaces the in-memory copy by the stored record, or resets it when none can be read. */
  async loadLocalData(): Promise<void> {
    const stored = readStoredContent(await this.read(CONTENT_KEY));
    if (stored) {
      this.content.set(stored);
      this.userhaslogged = true;
    } else {
      this.resertDataUser();
    }
  }

  /**
   * Takes the signed-in member's record, and the session credential that came with it (null
   * from a server that gives none), and writes the store as a member's.
   */
  async storeUserData(record: MemberRecord, credential: string | null = null): Promise<void> {
    await this.credential.keep(credential);
    this.user = record;
    await this.write({ ...this.content(), isPublic: false });
  }

  /** Merges the `data` of a successful synchronisation reply and writes the store. */
  async storeLocalData(data: unknown): Promise<void> {
    this.content.set(mergeSyncReply(this.content(), data));
    await this.updateLocalData();
  }

  /** Writes the store from memory. */
  async updateLocalData(): Promise<void> {
    await this.write(this.content());
  }

  /** Resets the in-memory copy; nothing is written. */
  resertDataUser(): void {
    this.userhaslogged = false;
    this.content.set(emptyStore());
  }

  /**
   * Resets and empties the key-value store; any mode but "clear" ends with an alert, which for
   * "device-only" (the server was not told) says that the session ended on this device only.
   */
  async logoutUser(mode: string): Promise<void> {
    this.session++;
    this.resertDataUser();
    this.credential.forget();
    try {
      await this.kv.clear();
    } catch (error) {
      console.warn('No se pudo vaciar el almacenamiento local', error);
    }
    if (mode === 'clear') return;
    const done = mode === 'device-only' ? SIGN_OUT_DEVICE_ONLY : SIGN_OUT_DONE;
    this.showAlert(done.header, done.message, done.button);
  }

  /** Marks every held copy of the item seen and writes the store. */
  async updateNotificationViewed(item: Pick<ContentItem, 'id' | 'tipo'>): Promise<void> {
    this.appcontents = markViewed(this.appcontents, item, this.getTodayNow());
    await this.updateLocalData();
  }

  /** Marks every unseen ordinary item seen and writes the store. */
  async updateNotificationAllViewed(): Promise<void> {
    this.appcontents = markAllViewed(this.appcontents, this.getTodayNow());
    await this.updateLocalData();
  }

  /** Reads the stored device identifier; keeps the held one when none is stored. */
  async storeAppOSID(): Promise<void> {
    const stored = await this.read(DEVICE_ID_KEY);
    if (typeof stored === 'string') this.appOsId = stored;
  }

  /** Writes the device identifier that the push service gave; `appOsId` reads it later. */
  async storeDeviceId(id: string): Promise<void> {
    try {
      await this.kv.set(DEVICE_ID_KEY, id);
    } catch (error) {
      console.warn('No se pudo guardar el identificador del dispositivo', error);
    }
  }

  getTodayNow(): string {
    return timestampText(new Date());
  }

  addZero(n: number): string {
    return addZero(n);
  }

  /** The member identifier for requests: 0 before a record is loaded, absent for a guest. */
  memberId(): number | undefined {
    return memberId(this);
  }

  // Requests.

  /** POSTs `body` to `path`; resolves with the reply object, rejects on a transport failure. */
  sendPost<T extends ReplyEnvelope = ReplyEnvelope>(body: unknown, path: string): Promise<T> {
    return this.api.post<T>(path, body);
  }

  recoverPassword(email: string) {
    return this.sendPost({ email }, Endpoint.recoverPassword);
  }

  postSyncUser(user: MemberRecord) {
    return this.sendPost<ReplyEnvelope<{ user?: unknown }>>({ user }, Endpoint.syncronizeUser);
  }

  sendUserUpdatedData(user: MemberRecord) {
    return this.sendPost<ReplyEnvelope<{ user?: unknown }>>({ user }, Endpoint.updateUser);
  }

  helpdeskSendMsj(userId: number | undefined, helpdesk: HelpdeskRequest, fileMime: string) {
    return this.sendPost(helpdeskSendMsjBody(userId, helpdesk, fileMime), Endpoint.helpdeskSendMsj);
  }

  /**
   * One synchronisation; completes in every case. A call while one is in flight is served by
   * the running one, so two never overlap.
   */
  syncData(): Promise<void> {
    this.runningSync ??= this.runSync().finally(() => (this.runningSync = null));
    return this.runningSync;
  }

  /**
   * Hands the server the last marks and the device identifier; completes in every case, with
   * whether the server answered.
   */
  async syncDataLogOut(): Promise<boolean> {
    await this.runningSync;
    try {
      await this.api.post(
        Endpoint.syncDataLogout,
        syncDataLogoutBody(this.syncState(), this.appOsId),
      );
      return true;
    } catch {
      this.showConnectionError();
      return false;
    }
  }

  private async runSync(): Promise<void> {
    const session = this.session;
    let reply: ReplyEnvelope;
    try {
      reply = await this.api.post(Endpoint.syncData, syncDataBody(this.syncState()));
    } catch {
      this.showConnectionError();
      return;
    }
    if (session === this.session && isSuccess(reply)) await this.storeLocalData(reply.data);
  }

  private syncState(): SyncState {
    return { ...this.content(), userhaslogged: this.userhaslogged };
  }

  // Feedback.

  /** Presents a one-button alert on the next turn, over whatever screen is current then. */
  showAlert(header: string, message: string, button: string): void {
    setTimeout(async () => {
      const alert = await this.alerts.create({ header, message, buttons: [button] });
      await alert.present();
    });
  }

  showConnectionError(): void {
    this.showAlert(CONNECTION_ERROR.header, CONNECTION_ERROR.message, CONNECTION_ERROR.button);
  }

  /**
   * Runs a request under the loading indicator and gives its reply once the indicator is gone;
   * null after a transport failure, which the caller reports as its screen says.
   */
  async sendWithLoading<T>(message: string, request: () => Promise<T>): Promise<T | null> {
    await this.showSpriteLoading(message);
    try {
      return await request();
    } catch {
      return null;
    } finally {
      await this.dismissSpriteLoading();
    }
  }

  /** Covers the screen with a loading indicator; completes once it is created. */
  async showSpriteLoading(message: string): Promise<void> {
    this.isLoading = true;
    let markClosed!: () => void;
    const handle: LoadingHandle = {
      presented: false,
      dismissed: false,
      closed: new Promise<void>((resolve) => (markClosed = resolve)),
    };
    this.loadingHandles.push(handle);
    handle.element = await this.loadings.create({ message, spinner: 'crescent' });
    void handle.element.onDidDismiss().then(markClosed);
    void handle.element.present().then(() => {
      handle.presented = true;
      // A dismissal asked for while the indicator was appearing closes it now.
      if (handle.dismissed) void handle.element?.dismiss();
    });
  }

  /**
   * Closes the oldest indicator still open and completes once it is gone, also when it was
   * still appearing, so that the next indicator never overlaps it.
   */
  async dismissSpriteLoading(): Promise<void> {
    this.isLoading = false;
    const handle = this.loadingHandles.shift();
    if (!handle) return;
    handle.dismissed = true;
    if (handle.presented) await handle.element?.dismiss();
    await handle.closed;
  }

  // Store access: a failed read counts as no record; a failed write keeps the in-memory copy.

  private patch(change: Partial<ContentStore>) {
    this.content.update((store) => ({ ...store, ...change }));
  }

  private async read(key: string): Promise<unknown> {
    try {
      return await this.kv.get(key);
    } catch (error) {
      console.warn('No se pudo leer el almacenamiento local', error);
      return null;
    }
  }

  private async write(record: ContentStore): Promise<void> {
    try {
      await this.kv.set(CONTENT_KEY, record);
    } catch (error) {
      console.warn('No se pudo guardar el contenido', error);
    }
  }
}
