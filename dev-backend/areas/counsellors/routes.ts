import { type ApiRoute, signedInMember } from '../../routing'
import { seedCounsellors } from './seed'

// Listed before the catalogue's "/psy/app/practitioners/:id", so "mine" is never read as an id.
export const counsellorRoutes: readonly ApiRoute[] = [
  {
    method: 'GET',
    path: '/psy/app/practitioners/mine',
    auth: 'required',
    handle: (ctx) => seedCounsellors(signedInMember(ctx).id, Date.now()),
  },
]
