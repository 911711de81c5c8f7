import type { TrackService } from '../session';
import { debugLog, httpSend, type HttpRequest, type HttpResponse } from '../platform';
import { IP_LOCATION_ROUTE, isRecord } from '../wire';
import { ApiCondition, type ReportPoster } from './ApiCondition';
import { serverUrl } from './buildConfig';
import { ipLocationBaseUrl } from './getConfig';
import { firstMemberName } from './jsonMembers';
import type { TrackEvent } from './TrackEventMap';

/** The launch properties the tracker reads; any launch record fits. */
export interface TrackLaunchProps {
  deviceId?: unknown;
  userId?: unknown;
  deviceModel?: unknown;
  printerModel?: unknown;
}

export interface TrackManagerOptions {
  api?: ReportPoster;
  /** Origin of the IP-location service. */
  ipLocationBaseUrl?: string;
  send?: (request: HttpRequest) => Promise<HttpResponse>;
  timeoutMs?: number;
}

type Extra = Readonly<Record<string, unknown>>;

const isEmpty = (value: unknown): boolean => value === undefined || value === null || value === '';

/** The first member of `data`, in the answer's order, when the answer is one we understand. */
function locationOf(text: string): Record<string, unknown> | undefined {
  const body: unknown = JSON.parse(text);
  if (!isRecord(body)) return undefined;
  const { data } = body;
  let first: unknown;
  if (Array.isArray(data)) first = data[0];
  else if (isRecord(data)) {
    const name = firstMemberName(text, 'data');
    first = name === undefined ? undefined : data[name];
  } else return undefined;
  if (!isRecord(first)) return undefined;
  // A city or nation that is not a text means an answer of another shape: take none of it.
  for (const field of ['city', 'nation']) {
    if (!isEmpty(first[field]) && typeof first[field] !== 'string') return undefined;
  }
  return first;
}

/** Builds usage reports with the device's common properties and posts each one once. */
export class TrackManager implements TrackService {
  /** Common properties, in the order they were first set. */
  readonly commonProps: Record<string, unknown> = {};

  private readonly api: ReportPoster;
  private readonly options: TrackManagerOptions;
  private readonly pending = new Set<Promise<void>>();

  constructor(options: TrackManagerOptions = {}) {
    this.api = options.api ?? ApiCondition;
    this.options = options;
  }

  /** Takes the device and user properties; without both ids the reports carry none. */
  init(launchProps: TrackLaunchProps | null | undefined): void {
    const props = launchProps ?? {};
    if (isEmpty(props.deviceId) || isEmpty(props.userId)) return;
    this.commonProps.client_id = props.deviceId;
    this.commonProps.client_model = props.deviceModel;
    this.commonProps.userid = props.userId;
    this.commonProps.printer_model = props.printerModel;
    this.track(this.getIpLocation());
  }

  /** Looks up the rough location; any failure leaves the common properties as they were. */
  async getIpLocation(): Promise<void> {
    try {
      const base = this.options.ipLocationBaseUrl ?? ipLocationBaseUrl();
      const send = this.options.send ?? httpSend;
      const lookup: HttpRequest = { method: 'GET', url: serverUrl(base, IP_LOCATION_ROUTE) };
      if (this.options.timeoutMs !== undefined) lookup.timeoutMs = this.options.timeoutMs;
      const response = await send(lookup);
      if (response.status < 200 || response.status > 299) {
        response.discard();
        return;
      }
      const location = locationOf(await response.text());
      if (!location) return;
      if (!isEmpty(location.city)) this.commonProps.province = location.city;
      if (!isEmpty(location.nation)) this.commonProps.country = location.nation;
    } catch {
      // The location is a nice-to-have; reports go out without it.
    }
  }

  /** Reports a click event; returns at once. */
  log(event: TrackEvent | null | undefined, extra: Extra = {}): void {
    this._log(event, 1, extra);
  }

  /** Builds one report from the event, the common properties as they are now, and the extra. */
  _log(event: TrackEvent | null | undefined, type: number, extra: Extra | null = {}): void {
    if (!event) return;
    const report: Record<string, unknown> = {
      event_id: event.key,
      event_type_name: type === 1 ? '点击' : '曝光',
      event_name: event.eventName,
      page_name: event.pageName,
      ...this.commonProps,
    };
    if (isRecord(extra) && Object.keys(extra).length > 0) report.extra_data = extra;
    debugLog('上报参数:', report);
    this.track(this.api.logReport(report));
  }

  /** Settles once every lookup and report started so far has ended; for tests and tools. */
  async whenIdle(): Promise<void> {
    while (this.pending.size > 0) await Promise.all([...this.pending]);
  }

  private track(work: Promise<void>): void {
    const settled = work.catch(() => undefined);
    this.pending.add(settled);
    void settled.then(() => this.pending.delete(settled));
  }
}
