import {
  consultInformedConsentDocument,
  consultServiceAgreementDocument,
  legalDocumentText,
  privacyPolicyContent,
  privacyPolicyLegalDocument,
  userAgreementDocument,
  type LegalDocument,
} from '@/config/legalTexts'

export type AgreementType = 'user' | 'privacy' | 'consult-service' | 'consult-informed-consent'

export interface AgreementDefinition {
  type: AgreementType
  /** What the agreement screen's navigation bar shows. */
  title: string
  /** The whole document, lines separated by line feeds. */
  content: string
}

function definition(type: AgreementType, document: LegalDocument, content = legalDocumentText(document)): AgreementDefinition {
  return Object.freeze({ type, title: document.title, content })
}

export const agreementRegistry: Readonly<Record<AgreementType, AgreementDefinition>> = Object.freeze({
  user: definition('user', userAgreementDocument),
  privacy: definition('privacy', privacyPolicyLegalDocument, privacyPolicyContent),
  'consult-service': definition('consult-service', consultServiceAgreementDocument),
  'consult-informed-consent': definition('consult-informed-consent', consultInformedConsentDocument),
})

export function isAgreementType(type: unknown): type is AgreementType {
  return typeof type === 'string' && Object.prototype.hasOwnProperty.call(agreementRegistry, type)
}

/** Never fails: a missing or unknown type reads as the user agreement. */
export function getAgreement(type?: string | null): AgreementDefinition {
  return isAgreementType(type) ? agreementRegistry[type] : agreementRegistry.user
}
