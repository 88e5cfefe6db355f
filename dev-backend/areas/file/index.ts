import type { AreaModule } from '../area'
import { fileRoutes } from './routes'
import { UploadArea } from './state'

export const fileArea: AreaModule<'file', UploadArea> = {
  name: 'file',
  createState: (_store, env) => new UploadArea(env),
  routes: fileRoutes,
}
