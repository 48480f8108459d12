// Sign-in and the version check.
import { defineController, fail, ok, text } from '../handlers'
import { checkDecoy, checkSecret } from '../passwords'
import { memberByPhone, openSession } from '../state'

export default defineController({
  calls: {
    'Login/login': (fields, { state }) => {
      const phone = text(fields.phone)
      const password = text(fields.password)
      if (phone === '' || password === '') return fail('请输入手机号和密码')
      const member = memberByPhone(state, phone)
      const valid = member ? checkSecret(password, member.password) : checkDecoy(password)
      if (!member || !valid) return fail('账号或密码错误')
      return ok('登录成功', openSession(state, member))
    },
  },
  gets: {
    'Login/app': ({ settings }) => ({ versions: { value: settings.version } }),
  },
})
