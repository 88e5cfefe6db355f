import type { AreaModule } from '../area'
import { Catalogue } from './catalogue'
import { catalogueDevRoutes, catalogueRoutes } from './routes'

export const catalogueArea: AreaModule<'catalogue', Catalogue> = {
  name: 'catalogue',
  createState: () => new Catalogue(),
  routes: catalogueRoutes,
  devRoutes: catalogueDevRoutes,
}
