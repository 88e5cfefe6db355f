import type { AreaModule } from '../area'
import { rtcDevRoutes } from './routes'
import { RtcState } from './state'

export const rtcArea: AreaModule<'rtc', RtcState> = {
  name: 'rtc',
  createState: () => new RtcState(),
  devRoutes: rtcDevRoutes,
}
