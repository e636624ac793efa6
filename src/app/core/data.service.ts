import { inject, Injectable } from '@angular/core';
import type {
  LibraryGetTokenBody,
  RecoverPasswordBody,
  SaveJustificationBody,
  SyncDataAsistenciasBody,
  SyncronizeUserBody,
  UpdateUserBody,
} from '../../../contract/bodies';
import { addZero, Endpoint, type EndpointPath, timestampText } from '../../../contract/wire';
import { ApiClient, type SentBody } from './api/api-client';
import type {
  ContentItem,
  DirectorateLink,
  DirectorateMember,
  HelpdeskForm,
  MemberRecord,
} from '../../../contract/records';
import type { SyncReplyData } from './data/merge';
import type { ContentStore } from './data/stored-record';
import { ContentStoreService } from './content-store.service';
import type { AsistenciaRecord } from './data/attendance';
import { helpdeskSendMsjBody, type HelpdeskRequest } from './data/helpdesk';
import { markAllViewed, markViewed } from './data/marks';
import { type AlertOptions, FeedbackService, type SendOptions } from './feedback.service';
import type { AlertText } from './messages';
import { SessionService } from './session.service';
import { APP_SETTINGS } from './settings';
import { SyncService } from './sync.service';

/**
 * What every screen holds: the content store's members to read, the named operations over the
 * store, the synchronisation, the session and the member's feedback, and the selection slots
 * through which one screen hands a record to the next. Screens reach the server only here.
 */
@Injectable({ providedIn: 'root' })
export class DataService {
  private readonly store = inject(ContentStoreService);
  private readonly sync = inject(SyncService);
  private readonly session = inject(SessionService);
  private readonly feedback = inject(FeedbackService);
  private readonly api = inject(ApiClient);

  /** Root address of the union's web host, ending in "/". */
  readonly urlFiles = inject(APP_SETTINGS).urlFiles;

  // Selection slots: set by the screen that navigates, read by the screen it opens.
  asistenciaSelected: AsistenciaRecord | null = null;
  helpdeskSelected: HelpdeskForm | null = null;
  directorateUser: DirectorateMember | null = null;
  directorateLinks: DirectorateLink[] = [];

  constructor() {
    void this.session.storeAppOSID();
  }

  // The content store's members and the shared flags, read-only; each read is a signal read.
  private get held(): ContentStore {
    return this.store.content();
  }
  get isPublic() {
    return this.held.isPublic;
  }
  get user() {
    return this.held.user;
  }
  get directorate() {
    return this.held.directorate;
  }
  get discounts() {
    return this.held.discounts;
  }
  get appcontents() {
    return this.held.appcontents;
  }
  get libraryTree() {
    return this.held.libraryTree;
  }
  get helpdesk() {
    return this.held.helpdesk;
  }
  get lastUpdatedInfo() {
    return this.held.lastUpdatedInfo;
  }
  get blogtags() {
    return this.held.blogtags;
  }
  get userhaslogged() {
    return this.store.userhaslogged();
  }
  /** Unread counts of the held items, for the dashboard's badges. */
  get unread() {
    return this.store.unread();
  }
  /** How many items the held record has, also while a start-up load still reads them. */
  get itemCount() {
    return this.store.itemCount();
  }
  /** The held record resumes a session: a member's or a guest's, with content items. */
  get sessionResumes() {
    return this.userhaslogged && this.itemCount > 0;
  }
  get recentAdmission() {
    return this.session.recentAdmission();
  }
  get signedOut() {
    return this.session.signedOut();
  }
  get isSyncing() {
    return this.sync.isSyncing();
  }
  get isLoading() {
    return this.feedback.isLoading();
  }
  get appOsId() {
    return this.session.appOsId();
  }

  // The content store.
  loadLocalData = () => this.store.load();
  /** Loads like `loadLocalData`, completing as soon as the stored record's members are held. */
  loadLocalDataHead = () => this.store.loadHead();
  /** The head for a route decision; the screen it opens reuses the read (ContentStoreService). */
  loadLocalDataHeadForNextScreen = () => this.store.loadHeadForNextScreen();
  /** Runs `job` once the held record has its items: at once, except during a start-up load. */
  afterItems = <T>(job: () => Promise<T>) => this.store.afterItems(job);
  storeUserData = (record: MemberRecord, credential: string | null = null) =>
    this.session.storeUserData(record, credential);
  storeLocalData = (data: SyncReplyData) => this.sync.storeLocalData(data);
  updateLocalData = () => this.store.commit();
  resertDataUser = () => this.store.reset();
  /** Takes a member record the server accepted and writes the store. */
  saveUser = (user: MemberRecord) => this.store.commit((held) => ({ ...held, user }));
  /**
   * Reorders the held items in memory; the order is stored with the next write. An order that
   * gives the same list changes nothing.
   */
  arrangeContent = (order: (items: ContentItem[]) => ContentItem[]) =>
    this.store.arrange((held) => {
      const appcontents = order(held.appcontents);
      return appcontents === held.appcontents ? held : { ...held, appcontents };
    });
  /** Marks every held copy of the item seen and writes the store. */
  updateNotificationViewed = (item: Pick<ContentItem, 'id' | 'tipo'>) =>
    this.store.commit((held) => ({
      ...held,
      appcontents: markViewed(held.appcontents, item, this.getTodayNow()),
    }));
  /** Marks every unseen ordinary item seen and writes the store. */
  updateNotificationAllViewed = () =>
    this.store.commit((held) => ({
      ...held,
      appcontents: markAllViewed(held.appcontents, this.getTodayNow()),
    }));
  getTodayNow = () => timestampText(new Date());
  addZero = (n: number) => addZero(n);

  // The session.
  storeAppOSID = () => this.session.storeAppOSID();
  storeDeviceId = (id: string) => this.session.storeDeviceId(id);
  memberId = () => this.session.memberId();
  signIn = (noSindical: string, password: string) => this.session.signIn(noSindical, password);
  enterAsGuest = () => this.session.enterAsGuest();
  settleAdmission = () => this.session.settle();
  logoutUser = (mode: string) => this.session.logoutUser(mode);

  // The synchronisation.
  // Both list every held item: they wait for a start-up load's items.
  syncData = () => this.store.afterItems(() => this.sync.syncData());
  syncDataLogOut = () => this.store.afterItems(() => this.sync.syncDataLogOut(this.appOsId));

  // Requests: each resolves with the reply object and rejects on a transport failure.
  sendPost = <P extends EndpointPath>(body: SentBody<P>, path: P) => this.api.post(path, body);
  recoverPassword = (email: string) =>
    this.sendPost({ email } satisfies RecoverPasswordBody, Endpoint.recoverPassword);
  postSyncUser = (user: MemberRecord) =>
    this.sendPost({ user } satisfies SyncronizeUserBody, Endpoint.syncronizeUser);
  sendUserUpdatedData = (user: MemberRecord) =>
    this.sendPost({ user } satisfies UpdateUserBody, Endpoint.updateUser);
  helpdeskSendMsj = (userId: number | undefined, helpdesk: HelpdeskRequest, fileMime: string) =>
    this.sendPost(helpdeskSendMsjBody(userId, helpdesk, fileMime), Endpoint.helpdeskSendMsj);
  fetchAsistencias = (body: SyncDataAsistenciasBody) =>
    this.sendPost(body, Endpoint.syncDataAsistencias);
  saveJustification = (body: SaveJustificationBody) =>
    this.sendPost(body, Endpoint.saveJustification);
  libraryGetToken = (fileId: number) =>
    this.sendPost(
      { userId: this.memberId(), fileId } satisfies LibraryGetTokenBody,
      Endpoint.libraryGetToken,
    );

  // Feedback.
  showAlert = (header: string, message: string, button: string) =>
    this.feedback.showAlert(header, message, button);
  tell = (text: AlertText) => this.feedback.tell(text);
  showChoice = (options: AlertOptions) => this.feedback.showChoice(options);
  showConnectionError = () => this.feedback.showConnectionError();
  showSpriteLoading = (message: string) => this.feedback.showSpriteLoading(message);
  dismissSpriteLoading = () => this.feedback.dismissSpriteLoading();
  /** Sends a request, optionally under the indicator; null once a transport failure is told. */
  send = <T>(request: () => Promise<T>, options?: SendOptions) =>
    this.feedback.send(request, options);
}
