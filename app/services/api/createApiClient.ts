import { readSplashTimestamp, splashTimestampText } from '@zumilo/shared/splashRule';

import { GUEST } from '@/services/answers';
import type { AnswerRequest } from '@/services/answers';
import type { FormFiles, ImageFile, TextStore } from '@/services/platform/types';
import { API_KEY_USER, API_MODE, SPLASH_OPEN_TIMESTAMP } from '@/services/storedKeys';
import type {
  Advertisement,
  Application,
  ApplicationStatus,
  AppVersion,
  Bank,
  ChatMessage,
  ChatRoom,
  District,
  DocumentType,
  Id,
  Job,
  JobMatch,
  JobType,
  Me,
  MeTag,
  MeUpdate,
  Notification,
  Payroll,
  Region,
  Timeslot,
  UserTag,
  UserTagCategory,
  VerifySmsResult,
} from '@/services/records';

import {
  ApiDecodingFailure,
  ApiErrorText,
  ApiErrorValue,
  ApiTransportFailure,
  UNAUTHORIZED_ERROR,
} from './ApiError';
import type { ApiError, JsonValue } from './ApiError';
import { pathId, queryString } from './query';
import type { Params } from './query';

export type ApiMode = 'PROD' | 'STAG';
export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export const ANONYMOUS_KEY = 'anonymous';

const JSON_CONTENT_TYPE = 'application/json';
const MULTIPART_CONTENT_TYPE = 'multipart/form-data';

/** The platform's HTTP client, as far as the service client uses it. */
export type Transport = (
  url: string,
  init: {
    method: HttpMethod;
    headers: Record<string, string>;
    body?: string | FormData;
    signal?: AbortSignal;
  },
) => Promise<{ status: number; text(): Promise<string> }>;

export type ApiClientDeps = {
  fetch: Transport;
  /** The protected credential store, for the user's key. */
  secureStore: TextStore;
  /** The ordinary key-value store, for the mode and the splash timestamp. */
  storage: TextStore;
  formFiles: FormFiles;
  siteBaseUrl: string;
  stagingSiteBaseUrl: string;
  /** Sends the analytics report of a failed call. */
  reportFailure: (type: string, message: string) => void;
  warn: (message: string) => void;
  /**
   * The answer to a GET the page already holds (the server drew the first screen with it), read
   * without using it up; undefined when there is none.
   */
  peek?: (url: string, init: { method: 'GET'; headers: Record<string, string> }) => string | undefined;
  /** How long one exchange (request and answer body) may take; none when absent. */
  requestTimeoutMs?: number;
  /** The logged-in user may have changed: a login, a logout, a backend switch or a restored key. */
  onSessionChange?: () => void;
};

/** Query parameters of a list call (offset, limit and the screen's filters). */
export type ListParams = Params;

function isRecord(value: unknown): value is Record<string, JsonValue> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A held answer's body decoded as a request's answer is: undefined when absent, not JSON or a refusal. */
export function decodeHeldAnswer<T>(text: string | undefined): T | undefined {
  if (text === undefined) return undefined;
  try {
    const decoded = JSON.parse(text) as JsonValue;
    return isRecord(decoded) && decoded.status === false ? undefined : (decoded as T);
  } catch {
    return undefined;
  }
}

function describeCause(cause: unknown): string {
  return cause instanceof Error ? cause.message : String(cause);
}

class TimeoutError extends Error {
  constructor(what: string, ms: number) {
    super(`${what} timed out after ${ms} ms`);
    this.name = 'TimeoutError';
  }
}

/**
 * One time limit over a whole exchange: `run` fails any step still waiting when the time is up, and the
 * request is aborted where the platform can; `done` stops the clock.
 */
function withTimeout(ms: number | undefined, what: string) {
  const controller = typeof AbortController === 'undefined' ? undefined : new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired =
    ms === undefined || ms <= 0
      ? undefined
      : new Promise<never>((_resolve, reject) => {
          timer = setTimeout(() => {
            controller?.abort();
            reject(new TimeoutError(what, ms));
          }, ms);
        });
  // Nobody may be waiting on it when it fires.
  expired?.catch(() => undefined);
  return {
    signal: controller?.signal,
    run<T>(step: Promise<T>): Promise<T> {
      return expired ? Promise.race([step, expired]) : step;
    },
    done(): void {
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
    },
  };
}

/** The text after the last "/" of a local location; a data: address has no usable name. */
export function fileNameOf(location: string): string {
  if (location.startsWith('data:')) return 'image.jpg';
  return location.slice(location.lastIndexOf('/') + 1);
}

/**
 * The one backend client: the user's session (API key and backend mode), the request headers that
 * describe the app, the request routine and one method per backend operation.
 */
export function createApiClient(deps: ApiClientDeps) {
  let mode: string = 'PROD';
  let apiKey: string | undefined;
  let versionHeader = '0.0.0';
  let languageHeader = '';
  let bundleIdHeader = '';

  function baseUrl(): string {
    return mode === 'STAG' ? `${deps.stagingSiteBaseUrl}/api` : `${deps.siteBaseUrl}/api`;
  }

  function fail(error: ApiError): never {
    deps.warn(`API error - ${error.describe()}`);
    try {
      deps.reportFailure('API error', error.toJSONForm());
    } catch {
      // Analytics never changes what the caller sees.
    }
    throw error;
  }

  function sessionChanged(): void {
    try {
      deps.onSessionChange?.();
    } catch (cause) {
      deps.warn(`A session listener failed (${describeCause(cause)})`);
    }
  }

  /** Forgets the session on this device only (after a refused key there is nothing left to revoke). */
  async function forgetSession(): Promise<void> {
    const wasMember = apiKey !== undefined;
    apiKey = undefined;
    // Screens drop the member's data at once, before the stored key is gone.
    if (wasMember) sessionChanged();
    try {
      await deps.secureStore.removeItem(API_KEY_USER);
    } catch (cause) {
      deps.warn(`Logout: the stored key could not be removed (${describeCause(cause)})`);
    }
  }

  async function logout(): Promise<void> {
    if (apiKey !== undefined) {
      // The backend revokes the key as well, so a copy left anywhere stops working. The request takes
      // the key now; the device does not wait for the answer, and a failure is only reported.
      void sendRequest('POST', '/auth/logout', true).catch(() => undefined);
    }
    await forgetSession();
  }

  function requestHeaders(key: string, contentType: string | undefined): Record<string, string> {
    const headers: Record<string, string> = {};
    if (contentType !== undefined) headers['Content-Type'] = contentType;
    headers['Accept-Language'] = languageHeader;
    headers['X-API-KEY'] = key;
    headers['X-APP-VERSION'] = versionHeader;
    headers['X-APP-BUNDLE-ID'] = bundleIdHeader;
    return headers;
  }

  /** A request as `sendRequest` would send it now, for keeping an answer fetched ahead of it. */
  function answerRequest(
    method: HttpMethod,
    path: string,
    withKey = false,
    params: Params = {},
  ): AnswerRequest {
    return {
      method,
      path: baseUrl() + path,
      query: method === 'GET' ? queryString(params) : '',
      holder: (withKey ? apiKey : undefined) ?? GUEST,
      language: languageHeader,
    };
  }

  /** A GET's answer the page holds already, decoded as `sendRequest` would; undefined if none or a refusal. */
  function peekGet<T>(path: string, withKey: boolean, params: Params): T | undefined {
    const key = (withKey ? apiKey : undefined) ?? ANONYMOUS_KEY;
    const url = baseUrl() + path + queryString(params);
    return decodeHeldAnswer<T>(
      deps.peek?.(url, { method: 'GET', headers: requestHeaders(key, JSON_CONTENT_TYPE) }),
    );
  }

  async function sendRequest<T = unknown>(
    method: HttpMethod,
    path: string,
    withKey = false,
    params: Params | FormData = {},
    contentType: string = JSON_CONTENT_TYPE,
  ): Promise<T> {
    // Everything about the request is read now: a logout or mode change later does not alter it.
    const sentKey = withKey ? apiKey : undefined;
    const key = sentKey ?? ANONYMOUS_KEY;
    const isForm = typeof FormData !== 'undefined' && params instanceof FormData;
    const query = method === 'GET' && !isForm ? queryString(params as Params) : '';
    const url = baseUrl() + path + query;

    let body: string | FormData | undefined;
    if (method !== 'GET') {
      body = contentType === JSON_CONTENT_TYPE || !isForm ? JSON.stringify(params) : params;
    }

    // A browser writes the multipart content type (with its boundary) only when none is set.
    const isBrowserForm = isForm && !deps.formFiles.shouldSetMultipartContentType;
    const headers = requestHeaders(key, isBrowserForm ? undefined : contentType);

    // A dead backend or a lost connection must not leave the caller waiting for ever.
    const exchange = withTimeout(deps.requestTimeoutMs, `${method} ${path}`);

    let response: Awaited<ReturnType<Transport>>;
    try {
      response = await exchange.run(deps.fetch(url, { method, headers, body, signal: exchange.signal }));
    } catch (cause) {
      exchange.done();
      return fail(new ApiTransportFailure(`${method} ${path} failed: ${describeCause(cause)}`));
    }

    if (response.status === 401) {
      exchange.done();
      // Only a refusal of the key still held ends the session: an answer to a request sent before
      // a new login (or sent without the user's key) says nothing about the new key.
      if (apiKey === undefined || apiKey === sentKey) await forgetSession();
      return fail(new ApiErrorText(UNAUTHORIZED_ERROR));
    }

    let text: string;
    try {
      text = await exchange.run(response.text());
    } catch (cause) {
      return fail(new ApiTransportFailure(`${method} ${path} failed: ${describeCause(cause)}`));
    } finally {
      exchange.done();
    }

    let decoded: JsonValue;
    try {
      decoded = JSON.parse(text) as JsonValue;
    } catch {
      // The body itself is not logged: it is not ours to print.
      return fail(new ApiDecodingFailure(`${method} ${path}: answer ${response.status} is not JSON`));
    }

    if (isRecord(decoded) && decoded.status === false) {
      const error = decoded.error;
      if (typeof error === 'string' && error !== '') return fail(new ApiErrorText(error));
      if (error !== undefined && error !== null && typeof error !== 'string') {
        return fail(new ApiErrorValue(error));
      }
      return fail(new ApiErrorText(JSON.stringify(decoded)));
    }
    return decoded as T;
  }

  async function multipart<T>(path: string, build: (form: FormData) => Promise<void>): Promise<T> {
    const form = new FormData();
    try {
      await build(form);
    } catch (cause) {
      // An upload whose picture cannot be read fails like any other call.
      return fail(new ApiTransportFailure(`POST ${path} failed: ${describeCause(cause)}`));
    }
    return sendRequest<T>('POST', path, true, form, MULTIPART_CONTENT_TYPE);
  }

  function imageFile(location: string, name?: string): ImageFile {
    return { uri: location, name: name || fileNameOf(location), type: 'image/jpeg' };
  }

  return {
    getMode(): string {
      return mode;
    },
    getApiKey(): string | undefined {
      return apiKey;
    },
    isGuest(): boolean {
      return apiKey === undefined;
    },
    peekGet,
    answerRequest,
    setHeaderVersionNumber(version: string): void {
      versionHeader = version;
    },
    setHeaderAcceptLanguage(language: string): void {
      languageHeader = language;
    },
    setHeaderAppBundleId(bundleId: string): void {
      bundleIdHeader = bundleId;
    },

    /** Restores the key and the mode; a store that cannot be read leaves a guest on "PROD". */
    async loadApiKey(): Promise<string | undefined> {
      try {
        const stored = await deps.secureStore.getItem(API_KEY_USER);
        apiKey = stored ? stored : undefined;
      } catch (cause) {
        deps.warn(`Start-up: the stored key could not be read (${describeCause(cause)})`);
        apiKey = undefined;
      }
      try {
        const storedMode = await deps.storage.getItem(API_MODE);
        mode = storedMode ? storedMode : 'PROD';
      } catch (cause) {
        deps.warn(`Start-up: the stored mode could not be read (${describeCause(cause)})`);
        mode = 'PROD';
      }
      sessionChanged();
      return apiKey;
    },

    logout,

    async changeMode(newMode: ApiMode | string): Promise<void> {
      if (newMode === mode) return;
      await logout();
      mode = newMode;
      sessionChanged();
      try {
        await deps.storage.setItem(API_MODE, newMode);
      } catch (cause) {
        deps.warn(`The mode could not be stored (${describeCause(cause)})`);
      }
    },

    // Session

    authVerifyMobile(mobile: string): Promise<unknown> {
      return sendRequest('POST', '/auth/verify_mobile', false, { mobile });
    },

    async authVerifySms(mobile: string, code: string): Promise<VerifySmsResult> {
      const answer = await sendRequest<VerifySmsResult>('POST', '/auth/verify_sms', false, {
        mobile,
        code,
      });
      if (isRecord(answer) && typeof answer.api_key === 'string' && answer.api_key !== '') {
        const key = answer.api_key;
        apiKey = key;
        sessionChanged();
        // The user is logged in from now on; a failed write only loses the login at the next start.
        deps.secureStore.setItem(API_KEY_USER, key).catch((cause: unknown) => {
          deps.warn(`The key could not be stored (${describeCause(cause)})`);
        });
      }
      return answer;
    },

    // The user

    getMe(): Promise<Me> {
      return sendRequest('GET', '/me', true);
    },
    putMe(fields: MeUpdate): Promise<unknown> {
      // The form's values go out as they are, in the JSON body.
      return sendRequest('PUT', '/me', true, fields as Params);
    },
    getMeNotifications(params: ListParams): Promise<Notification[]> {
      return sendRequest('GET', '/me/notifications', true, params);
    },
    getMeNotificationsUnreadCount(): Promise<number> {
      return sendRequest('GET', '/me/notifications_unread_count', true);
    },
    getMeBadgeCount(): Promise<number> {
      return sendRequest('GET', '/me/badge_count', true);
    },
    getMeApplications(params: ListParams): Promise<Application[]> {
      return sendRequest('GET', '/me/applications', true, params);
    },
    getMeTags(): Promise<MeTag[]> {
      return sendRequest('GET', '/me/tags', true);
    },
    putMeTags(tagIds: readonly Id[]): Promise<unknown> {
      return sendRequest('PUT', '/me/tags', true, { tag_ids: tagIds.join(',') });
    },
    getMePayrolls(params: ListParams): Promise<Payroll[]> {
      return sendRequest('GET', '/me/payrolls', true, params);
    },
    getMeJobMatches(params: ListParams): Promise<JobMatch[]> {
      return sendRequest('GET', '/me/job_matches', true, params);
    },
    /** Uploads the picture at `location` as the user's document of `type`. */
    postMeFile(location: string, type: DocumentType): Promise<unknown> {
      return multipart(`/me/file?type=${type}`, (form) =>
        deps.formFiles.appendImageFile(form, 'file[]', imageFile(location)),
      );
    },

    // Chat

    getChatRoom(chatRoomId: Id): Promise<ChatRoom> {
      return sendRequest('GET', `/chat_rooms/${pathId(chatRoomId)}`, true);
    },
    getChatRoomMessages(chatRoomId: Id, params: ListParams): Promise<ChatMessage[]> {
      return sendRequest('GET', `/chat_rooms/${pathId(chatRoomId)}/messages`, true, params);
    },
    getChatRoomUnreadMessages(chatRoomId: Id): Promise<ChatMessage[]> {
      return sendRequest('GET', `/chat_rooms/${pathId(chatRoomId)}/unread_messages`, true);
    },
    postChatRoomMessages(
      chatRoomId: Id,
      jobMatchId: Id,
      text: string,
      image?: string | null,
      imageName?: string | null,
    ): Promise<unknown> {
      return multipart(`/chat_rooms/${pathId(chatRoomId)}/messages`, async (form) => {
        if (image) {
          await deps.formFiles.appendImageFile(form, 'file', imageFile(image, imageName ?? ''));
        }
        form.append('text', text);
        form.append('job_match_id', String(jobMatchId));
      });
    },

    // Job matches

    getJobMatch(jobMatchId: Id): Promise<JobMatch> {
      return sendRequest('GET', `/job_matches/${pathId(jobMatchId)}`, true);
    },
    postJobMatchStartChat(jobMatchId: Id): Promise<Id> {
      return sendRequest('POST', `/job_matches/${pathId(jobMatchId)}/start_chat`, true);
    },

    // Jobs

    /** A list of jobs, or the number of matching jobs when `count` is true. */
    getJobs<T extends Job[] | number = Job[]>(params: ListParams): Promise<T> {
      return sendRequest('GET', '/jobs', true, params);
    },
    getJob(jobId: Id): Promise<Job> {
      return sendRequest('GET', `/jobs/${pathId(jobId)}`, true);
    },
    postJobFavorite(jobId: Id): Promise<unknown> {
      return sendRequest('POST', `/jobs/${pathId(jobId)}/favorite`, true);
    },
    deleteJobFavorite(jobId: Id): Promise<unknown> {
      return sendRequest('DELETE', `/jobs/${pathId(jobId)}/favorite`, true);
    },
    postJobMatch(jobId: Id): Promise<Id> {
      return sendRequest('POST', `/jobs/${pathId(jobId)}/match`, true);
    },
    getJobTimeslots(jobId: Id, params: ListParams): Promise<Timeslot[]> {
      return sendRequest('GET', `/jobs/${pathId(jobId)}/timeslots`, true, params);
    },
    postTimeslotApply(timeslotId: Id): Promise<unknown> {
      return sendRequest('POST', `/timeslots/${pathId(timeslotId)}/apply`, true);
    },

    // Applications

    getApplication(applicationId: Id): Promise<Application> {
      return sendRequest('GET', `/applications/${pathId(applicationId)}`, true);
    },
    putApplicationStatus(applicationId: Id, status: ApplicationStatus): Promise<unknown> {
      return sendRequest('PUT', `/applications/${pathId(applicationId)}/status`, true, {
        to_status: status,
      });
    },
    /** The worker's "I'll be there" for a confirmed duty; answers the updated application. */
    putApplicationConfirmAttendance(applicationId: Id): Promise<Application> {
      return sendRequest('PUT', `/applications/${pathId(applicationId)}/confirm_attendance`, true);
    },
    putApplicationCheckInOut(applicationId: Id, code: string): Promise<unknown> {
      return sendRequest('PUT', `/applications/${pathId(applicationId)}/check_in_out`, true, {
        encrypted_qr: code,
      });
    },
    getApplicationLogs(applicationId: Id, params: ListParams = {}): Promise<unknown> {
      return sendRequest('GET', `/applications/${pathId(applicationId)}/logs`, true, params);
    },

    // Public lists: always sent with the anonymous key

    getJobTypes(): Promise<JobType[]> {
      return sendRequest('GET', '/jobs/type');
    },
    getDistricts(): Promise<District[]> {
      return sendRequest('GET', '/districts');
    },
    getRegions(): Promise<Region[]> {
      return sendRequest('GET', '/regions');
    },
    getBanks(): Promise<Bank[]> {
      return sendRequest('GET', '/banks');
    },
    getUserTags(): Promise<UserTag[]> {
      return sendRequest('GET', '/user_tags');
    },
    getUserTagCategories(): Promise<UserTagCategory[]> {
      return sendRequest('GET', '/user_tag_categories');
    },
    getVersions(): Promise<AppVersion> {
      return sendRequest('GET', '/versions');
    },
    getAdvertisments(params: ListParams): Promise<Advertisement[]> {
      return sendRequest('GET', '/advertisements', false, params);
    },

    // Local operations

    async getSplashOpenTimestamp(): Promise<number> {
      // A damaged entry counts as never shown.
      return readSplashTimestamp(await deps.storage.getItem(SPLASH_OPEN_TIMESTAMP));
    },
    async setSplashOpenTimestamp(seconds: number): Promise<void> {
      await deps.storage.setItem(SPLASH_OPEN_TIMESTAMP, splashTimestampText(seconds));
    },
    getShareJobLink(jobId: Id): string {
      return `${deps.siteBaseUrl}/jobs/${jobId}`;
    },
  };
}

export type ApiClientType = ReturnType<typeof createApiClient>;
