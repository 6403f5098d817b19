import { defineService } from '@/core/services';
import { HvLog } from '@/log/HvLog';
import { getEventCenter } from '@/core/events/EventCenter';
import { getAddressManager, type AddressManager } from '@/core/connection/AddressManager';
import { getNativeShellService, type NativeShellService } from '@/core/shell/NativeShellService';
import { CONNECTION_ERROR } from './dataSourceEvents';
import { getHttpClient, type HttpClient } from './HttpClient';
import { JSON_CONTENT_TYPE, answerRecord, failureRecord, type HttpAnswer } from './http';
import type { FailureReport, OtherSuccess, RestContext } from './restContext';

const JSON_HEADERS = { 'Content-Type': JSON_CONTENT_TYPE };

/**
 * The REST client: the context through which every request reaches the
 * controller's REST interface, with the one checked path by which a failed
 * request is reported. The requests themselves are grouped by family, one
 * module each, every function taking this context first: records
 * (`deviceRequests.ts`), users (`userRequests.ts`), inclusion, notifications,
 * push, the session (`accountRequests.ts`) and the servers
 * (`core/connection/serverRequests.ts`). It never changes the device store:
 * the controller reports every change on the live channel.
 */
export class DataSource implements RestContext {
  constructor(
    readonly http: HttpClient = getHttpClient(),
    readonly address: AddressManager = getAddressManager(),
    // Created with the REST client, so that its wait for the shell starts at start-up.
    readonly shell: NativeShellService = getNativeShellService(),
  ) {}

  connectionError(): void {
    getEventCenter().notify(CONNECTION_ERROR);
  }

  post(path: string, body: unknown, message: string, args?: Record<string, unknown>): Promise<HttpAnswer> {
    return this.checked(() => this.http.post(this.address.getServiceAddress(path), body, { headers: JSON_HEADERS }), {
      message,
      args,
    });
  }

  get(path: string, message: string): Promise<HttpAnswer> {
    return this.checked(() => this.http.get(this.address.getServiceAddress(path)), { message });
  }

  async checked(send: () => Promise<HttpAnswer>, report: FailureReport, only200?: OtherSuccess): Promise<HttpAnswer> {
    let answer: HttpAnswer;
    try {
      answer = await send();
    } catch (failure) {
      return this.failed(report, failure);
    }
    if (!only200 || answer.status === 200) return answer;
    if ('reason' in only200) return this.failed(report, only200.reason);
    // The controller did answer: its own ERROR line with the answer, and no connection error.
    HvLog.error(only200.unexpected, answerRecord(answer));
    return Promise.reject();
  }

  failed(report: FailureReport, failure: unknown): Promise<never> {
    this.connectionError();
    HvLog.error(report.message, { [report.field ?? 'error']: failureRecord(failure), ...report.args });
    return report.bare ? Promise.reject() : Promise.reject(failure);
  }
}

export const getDataSource = defineService('DataSource', () => new DataSource());
