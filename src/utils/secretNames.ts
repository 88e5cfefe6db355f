// The one list of field names whose value is a credential or a one-time code. Everything that shows or sends on
// what the app logged (the network panel, the feedback snapshot) masks these, so a name added here is masked
// everywhere at once.

/**
 * Credentials and one-time codes, as a request, an answer or a logged line may carry them, and the payout account
 * of a withdrawal, which goes to the backend in its request alone.
 */
export const SECRET_FIELD_NAMES: readonly string[] = Object.freeze([
  'accessToken',
  'refreshToken',
  'token',
  'password',
  'code',
  'smsCode',
  'phoneCode',
  'loginCode',
  'accountName',
  'accountNo',
])

/** A call's room credentials (application, room, member in the room and token): they stay with the call service. */
export const CALL_CREDENTIAL_NAMES: readonly string[] = Object.freeze(['token', 'appId', 'roomId', 'rtcUserId'])

/** In an answer's data "code" is no secret: the envelope's own one is a status. */
export const ANSWER_SECRET_NAMES: readonly string[] = Object.freeze([
  ...new Set([...SECRET_FIELD_NAMES.filter((name) => name !== 'code'), ...CALL_CREDENTIAL_NAMES]),
])
