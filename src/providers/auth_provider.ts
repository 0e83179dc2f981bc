import { StatusLoadingAuth, LoadingNotifier } from '@/providers/loading_status';
import { ServiceAPI } from '@/utils/services_util';

export class AuthProvider extends LoadingNotifier {
  constructor() {
    super(StatusLoadingAuth.notProcessing);
  }

  /** Whether the backend still accepts the stored token; any failure counts as no. */
  async checkToken(): Promise<boolean> {
    const response = await new ServiceAPI().getData('/customer/checktoken');
    return response.statusCode === 200;
  }
}
