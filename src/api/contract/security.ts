// Calls of the security screens: the two password changes. Both answer with no `data`; the screens read
// only `code` and `message`.
export interface SecurityContract {
  'Users/edit_password': {
    req: { oldpwd: string; newpwd: string; confirmpwd: string }
    res: null
  }
  'Users/edit_paypwd': {
    req: { phone: string; verification: string; newpwd: string; confirmpwd: string }
    res: null
  }
}
