// Calls of the Login controller made before a session exists (sign-in, registration, password reset, SMS
// code). `Login/app` is a GET whose body is a VersionReply, not an ApiReply, so it has no entry here.
export interface LoginContract {
  'Login/login': { req: { phone: string; password: string }; res: string }
  'Login/register': {
    req: { phone: string; password: string; verification: string; code: string }
    res: string
  }
  'Login/forgetpwd': {
    req: { phone: string; verification: string; newpwd: string; confirmpwd: string }
    res: null
  }
  'Login/getCode': { req: { phone: string }; res: null }
}
