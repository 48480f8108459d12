export { SMS_COUNTDOWN_S, SMS_RESEND_TEXT, SMS_SEND_TEXT, withSmsCode, type SmsCodeButtonState, type SmsCodeOptions, type SmsCodeScreen } from './sms-code'
