/*
 * Turns a submit event into one multipart POST and reports it as loading, then data or failure. On
 * the way it settles the idempotency key, reads the ids and language from the preferences and the
 * photo from its files, builds the form and checks the answer's result code. Two fields outlive a
 * request: one ties a key to the event it was made for, the other holds a request that met no
 * server until it is handed over or the next event starts.
 */
import { dequal } from 'dequal';
import { appStateOf, type AppState } from '#/common/model/appState';
import { Bloc } from '#/common/state/stateHolder';
import { ENDPOINTS, EnvelopeHead, RESULT_CODES } from '@vendaro/contract';
import { decodedAnswer, type ApiPort, type FormEntry } from '#/core/network/apiPort';
import { isUnreachable } from '#/core/network/unreachable';
import type { UnsentWrite } from '#/common/ui/sendLater';
import { PrefKeys } from '#/core/platform/prefKeys';
import type { PreferenceStore } from '#/core/platform/preferences';
import {
  createStoreForm,
  type CreateStoreEvent,
} from '#/features/storeRequests/model/createStoreForm';
import type { PhotoFiles } from '#/features/storeRequests/model/storePhoto';
import { failureText } from './storeRequestBloc';

export type CreateStoreAnswer = Readonly<Record<string, unknown>>;

/**
 * The name only labels the states in their text form, as in "AppState<dynamic>.failure(...)".
 */
export const CreateStoreState = appStateOf<CreateStoreAnswer>('dynamic');

const newIdempotencyKey = () => crypto.randomUUID();

/**
 * Sends a new-store request as one multipart form. The same request sent again (a retry,
 * a second press) carries the same Idempotency-Key, so the server keeps one store.
 */
export class CreateStoreBloc extends Bloc<CreateStoreEvent, AppState<CreateStoreAnswer>> {
  /**
   * The latest event and its key. It survives both success and failure, so an equal event reuses
   * the key until a different one comes or the request is handed over.
   */
  private lastBuilt: { readonly event: CreateStoreEvent; readonly key: string } | null = null;
  /** The last request that met no server, while its failure shows. */
  private unsent: UnsentWrite | undefined;

  constructor(
    private readonly api: ApiPort,
    private readonly prefs: PreferenceStore,
    private readonly photos: PhotoFiles,
    private readonly makeKey: () => string = newIdempotencyKey,
  ) {
    super(CreateStoreState.initial());
  }

  /** The request whose failure is showing, when it met no server at all. */
  unsentRequest(): UnsentWrite | undefined {
    return this.unsent;
  }

  protected async onEvent(event: CreateStoreEvent): Promise<void> {
    // Cleared before loading is emitted, so a listener never finds the previous request offered
    // while a new one is on its way.
    this.unsent = undefined;
    this.emit(CreateStoreState.loading());
    // Declared outside the try so the catch can see it. It stays null until the form is built, so
    // an earlier failure leaves nothing to keep.
    let sent: { readonly path: string; readonly key: string; readonly form: FormEntry[] } | null =
      null;
    try {
      const key = this.keyFor(event);
      const companyId = this.prefs.getString(PrefKeys.companyId) ?? '';
      const staffId = this.prefs.getString(PrefKeys.staffId) ?? '';
      const languageCode = this.prefs.getString(PrefKeys.languageCode) ?? 'id';
      const image = await this.readPhoto(event.imagePath);
      const form = createStoreForm(event, { companyId, staffId }, image);
      const query = { languagecode: languageCode };
      // The path carries the query as text, such as "?languagecode=id", because a kept request has
      // to stand on its own; the direct send below passes the query separately.
      sent = {
        path: `${ENDPOINTS.createStoreRequest.path}?${new URLSearchParams(query)}`,
        key,
        form,
      };
      const read = EnvelopeHead.safeParse(
        decodedAnswer(
          await this.api.send(
            ENDPOINTS.createStoreRequest,
            { type: 'form', entries: form },
            { idempotencyKey: key, query },
          ),
        ),
      );
      // Throws here and below land in the catch of this same method, so a refused or unreadable
      // answer ends as a failure state.
      if (!read.success) throw new Error('Gagal membuat toko baru');
      const record: CreateStoreAnswer = read.data;
      if (record.rc !== RESULT_CODES.ok) {
        const message = record.message;
        throw new Error(
          message === null || message === undefined ? 'Gagal membuat toko baru' : String(message),
        );
      }
      this.emit(CreateStoreState.data(record));
    } catch (error) {
      // Only a request that met no server is kept; one the server refused is not. It is kept
      // before the failure is emitted, so a listener to that state already finds it through
      // unsentRequest.
      if (sent && isUnreachable(error)) this.keepUnsent(event, sent);
      this.emit(CreateStoreState.failure(failureText(error, this.api)));
    }
  }

  private keepUnsent(
    event: CreateStoreEvent,
    sent: { readonly path: string; readonly key: string; readonly form: FormEntry[] },
  ): void {
    const unsent: UnsentWrite = {
      request: {
        kind: 'storeRequest',
        path: sent.path,
        key: sent.key,
        shop: event.storeName,
        body: { type: 'form', entries: sent.form },
      },
      // Kept: the next press is a request of its own.
      handOver: () => {
        // A later event may have replaced either field by the time of the handover, so each is
        // cleared only if it still belongs to this request.
        if (this.unsent === unsent) this.unsent = undefined;
        if (this.lastBuilt?.key === sent.key) this.lastBuilt = null;
      },
    };
    this.unsent = unsent;
  }

  private keyFor(event: CreateStoreEvent): string {
    // Compares by content, since a second press brings a new event object. Changing one field,
    // such as the phone number, is enough for a new key.
    if (this.lastBuilt && dequal(this.lastBuilt.event, event)) return this.lastBuilt.key;
    this.lastBuilt = { event, key: this.makeKey() };
    return this.lastBuilt.key;
  }

  /** A photo that cannot be read is sent as an empty field; the request still goes. */
  private async readPhoto(path: string): Promise<Blob | null> {
    // No photo and an unreadable one both give null here; the form builder also receives the
    // event, whose imagePath still tells them apart.
    if (path === '') return null;
    try {
      return await this.photos.read(path);
    } catch {
      return null;
    }
  }
}
