/** The stand-in starts with nobody signed in and no code sent; the demo numbers always take this code. */
export const DEMO_SMS_CODE = '123456'
