export { agreementRegistry, getAgreement, isAgreementType, type AgreementDefinition, type AgreementType } from './agreementRegistry'
export { privacyPolicyContent, privacyPolicyDocument, type LegalDocument, type LegalSection } from '@/config/legalTexts'
