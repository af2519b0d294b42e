// The one way the app calls its backend: a JSON POST per operation, the reply
// read as a list of records, the session token sent with every request.
import { Injectable, inject } from '@angular/core';
import { HttpClient, HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { ToastController } from '@ionic/angular';
import { firstValueFrom } from 'rxjs';
import type { EndpointName, ReplyOf, RequestOf } from '@pelorin/contract';
import { folderOf } from '@pelorin/contract/folders';
import { environment } from '../../environments/environment';
import { buildBody } from './body';
import { FailureNotice, isUnreachable } from './failure-notice';
import type { PostOptions } from './post-options';
import { parseReply } from './reply';

export { MEMBER, type PostOptions } from './post-options';

/** A request record: the contract's keys; a key left undefined is not sent. */
export type RequestBody<N extends EndpointName> = { [K in keyof RequestOf<N>]?: RequestOf<N>[K] | undefined };

@Injectable({ providedIn: 'root' })
export class BackendService {
  /** Session token from sign-in; kept in memory only. */
  token: string | null = null;

  private readonly http = inject(HttpClient);
  private readonly notice: FailureNotice;

  constructor() {
    const toasts = inject(ToastController);
    this.notice = new FailureNotice((message) => {
      void toasts
        .create({ message, duration: 2500, position: 'middle', cssClass: 'network-toast' })
        .then((t) => t.present());
    });
  }

  url(name: string): string {
    return `${environment.backendBase}${folderOf(name)}/${name}.php`;
  }

  headers(json: boolean): HttpHeaders {
    let h = new HttpHeaders();
    if (json) h = h.set('Content-Type', 'application/json');
    if (this.token) h = h.set('Authorization', `Bearer ${this.token}`);
    return h;
  }

  /**
   * Sends one operation. Resolves with the reply's records, or with null when
   * the request failed or its reply is not JSON (the failure is written to the
   * log, and told to the member when `options.member` is set and the backend
   * could not be reached).
   */
  async post<N extends EndpointName>(
    name: N,
    body: RequestBody<N>,
    options: PostOptions = {},
  ): Promise<ReplyOf<N>[] | null> {
    try {
      const text = await firstValueFrom(
        this.http.post(this.url(name), buildBody(body), { headers: this.headers(true), responseType: 'text' }),
      );
      const rows = parseReply<ReplyOf<N>>(text);
      if (rows === null) this.failed(name, 'the reply is not JSON', options);
      return rows;
    } catch (err) {
      this.failed(name, err, options);
      return null;
    }
  }

  /**
   * Logs a failed request; a backend that was not reached (or broke) is told
   * to the member when the member started the request. Refusals stay silent.
   */
  failed(name: string, err: unknown, options: PostOptions = {}): void {
    console.log(`${name}.php failed: ${typeof err === 'string' ? err : describe(err)}`);
    if (typeof err === 'string' || isUnreachable(err)) this.notice.failed(options.member === true);
  }
}

export function describe(err: unknown): string {
  if (err instanceof HttpErrorResponse) {
    let message = '';
    try {
      // A JSON POST reads its reply as text; an upload has it parsed already.
      const body: unknown = typeof err.error === 'string' ? JSON.parse(err.error) : err.error;
      const error = (body as { error?: unknown } | null)?.error;
      if (typeof error === 'string') message = error;
    } catch {
      /* not our error body */
    }
    return `${err.status} ${message || err.statusText}`.trim();
  }
  return String(err);
}
