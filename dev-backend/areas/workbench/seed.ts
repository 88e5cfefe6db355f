/**
 * The demo practitioner's balances.
 */

export interface SeedBalances {
  practitionerId: number
  totalIncome: number
  frozenBalance: number
  availableBalance: number
  withdrawingBalance: number
  withdrawnTotal: number
  debtBalance: number
}

export function seedBalances(): SeedBalances[] {
  // What was earned is available, waiting for settlement, on its way out (the seeded withdrawals under review,
  // approved or paying), or already paid out.
  return [{ practitionerId: 2001, totalIncome: 1_286_050, frozenBalance: 45_600, availableBalance: 862_450, withdrawingBalance: 78_800, withdrawnTotal: 378_000, debtBalance: 0 }]
}
