import { quickLoginService } from '@/services/auth/quickLoginService'

export default {
  signIn: {
    stageCarrierAgreement: (url: string) => quickLoginService.stageCarrierAgreement(url),
    carrierAgreementUrl: () => quickLoginService.getCarrierAgreementUrl(),
  },
}
