import type { AreaModule } from '../area'
import { devRoutes } from './routes'

export const devArea: AreaModule<'dev'> = { name: 'dev', devRoutes }
