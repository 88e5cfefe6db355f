import { emitStandInClick, setStandInClientId } from '@/platform/push'
import { configureOneTapStandIn } from '@/platform/oneTap'
import { scriptWechatStandIn } from '@/platform/wechat'

export default {
  standIns: { setStandInClientId, emitStandInClick, configureOneTapStandIn, scriptWechatStandIn },
}
