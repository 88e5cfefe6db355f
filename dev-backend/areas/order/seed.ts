/** The pay channels the stand-in's pay module enables for the app, and where its ids start. */
export const PAY_APP_KEY = 'psy'
export const DEFAULT_CHANNELS: readonly string[] = ['wx_app', 'alipay_app']
export const FIRST_ORDER_ID = 7001
export const FIRST_PAY_ORDER_ID = 90001
