// The built-in legal texts as plain data and text, with no browser or framework code: the agreements service shows
// them and the local backend serves the privacy policy from them. Relative imports only, so Node can load them too.
export { consultInformedConsentDocument } from './consultInformedConsent'
export { consultServiceAgreementDocument } from './consultServiceAgreement'
export { legalDocumentText, type LegalDocument, type LegalSection } from './legalText'
export { privacyPolicyContent, privacyPolicyDocument, privacyPolicyLegalDocument } from './privacyPolicy'
export { userAgreementDocument } from './userAgreement'
