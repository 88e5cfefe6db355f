import type { AreaModule } from '../area'
import { counsellorRoutes } from './routes'

/** The member's own practitioners. */
export const counsellorsArea: AreaModule<'counsellors'> = { name: 'counsellors', routes: counsellorRoutes }
