export { agreementRegistry, getAgreement, isAgreementType, type AgreementDefinition, type AgreementType } from './agreementRegistry'
export { privacyPolicyContent, privacyPolicyDocument } from './privacyPolicy'
export type { LegalDocument, LegalSection } from './legalText'
