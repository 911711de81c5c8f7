import { debugLog } from '../platform';
import { TRACK_EVENT_ROUTE } from '../wire';
import { request, type RequestFn } from './request';

/** Posts reports; the outcome only reaches the debug log. */
export interface ReportPoster {
  logReport(report: Readonly<Record<string, unknown>>): Promise<void>;
}

/** A poster over the given request function. */
export function createApiCondition(send: RequestFn): ReportPoster {
  return {
    logReport(report) {
      return send({ url: TRACK_EVENT_ROUTE, method: 'POST', data: report })
        .then((result) => {
          // No result: the report was dropped for want of a token, and says nothing.
          if (result === undefined) return;
          if (result.code === '0') {
            debugLog('日志埋点上报成功', report.event_id);
            return;
          }
          const details = [result.code, result.message].filter((part) => part !== undefined);
          debugLog('日志埋点上报失败', ...details);
        })
        .catch((error: unknown) => {
          debugLog('日志埋点上报失败', error instanceof Error ? error.message : String(error));
        });
    },
  };
}

/** Posts each report once through the module's signed request. */
export const ApiCondition: ReportPoster = createApiCondition(request);
