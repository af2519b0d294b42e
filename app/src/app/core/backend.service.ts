// The one way the app calls its backend: a JSON POST per operation, the reply
// read as a list of records, the session token sent with every request.
import { Injectable } from '@angular/core';
import { HttpClient, HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { firstValueFrom } from 'rxjs';
import type { EndpointName, ReplyOf, RequestOf, SchoolmateName } from '@pelorin/contract';
import { environment } from '../../environments/environment';
import { buildBody } from './body';
import { parseReply } from './reply';

/** A request record: the contract's keys; a key left undefined is not sent. */
export type RequestBody<N extends EndpointName> = { [K in keyof RequestOf<N>]?: RequestOf<N>[K] | undefined };

/** Endpoints that live under "schoolmate/": every one must be listed (checked by the compiler). */
const SCHOOLMATE: Record<SchoolmateName, true> = {
  search_talk_school_with_country: true,
  search_talk_school_with_land: true,
  search_talk_school_with_keyword: true,
};

@Injectable({ providedIn: 'root' })
export class BackendService {
  /** Session token from sign-in; kept in memory only. */
  token: string | null = null;

  constructor(private http: HttpClient) {}

  url(name: string): string {
    const folder = name in SCHOOLMATE ? 'schoolmate' : 'secondhand';
    return `${environment.backendBase}${folder}/${name}.php`;
  }

  headers(json: boolean): HttpHeaders {
    let h = new HttpHeaders();
    if (json) h = h.set('Content-Type', 'application/json');
    if (this.token) h = h.set('Authorization', `Bearer ${this.token}`);
    return h;
  }

  /**
   * Sends one operation. Resolves with the reply's records, or with null when
   * the request failed or its reply is not JSON (the failure is written to the log).
   */
  async post<N extends EndpointName>(name: N, body: RequestBody<N>): Promise<ReplyOf<N>[] | null> {
    try {
      const text = await firstValueFrom(
        this.http.post(this.url(name), buildBody(body), { headers: this.headers(true), responseType: 'text' }),
      );
      const rows = parseReply<ReplyOf<N>>(text);
      if (rows === null) console.log(`${name}.php failed: the reply is not JSON`);
      return rows;
    } catch (err) {
      console.log(`${name}.php failed: ${describe(err)}`);
      return null;
    }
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
    } catch { /* not our error body */ }
    return `${err.status} ${message || err.statusText}`.trim();
  }
  return String(err);
}
