/*
 * Asks the backend for its app version record and hands the decoded answer straight to the caller;
 * it keeps no data and never notifies its listeners of progress.
 */
import { VersionModel } from '@/models/version_model';
import type { ResultMap } from '@/models/result_map';
import { runOperation } from '@/utils/api/api_operation';
import { ChangeNotifier } from '@/utils/change_notifier';

export class VersionProvider extends ChangeNotifier {
  checkVersion(): Promise<ResultMap<'version', VersionModel>> {
    return runOperation({
      method: 'GET',
      path: '/app/get_version',
      api: 'check version',
      report: 'noData',
      log: { kind: 'response' },
      refusals: [400],
      payloadKey: 'version',
      decode: (envelope) => VersionModel.fromJson(envelope.data),
    });
  }
}
