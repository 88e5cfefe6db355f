import { quickLoginService } from '@/services/quickLoginService'

export default {
  signIn: {
    stageCarrierAgreement: (url: string) => quickLoginService.stageCarrierAgreement(url),
    carrierAgreementUrl: () => quickLoginService.getCarrierAgreementUrl(),
  },
}
