// The rule article "荣耀值规则", opened from its ledger's "规则".
import { ruleArticleScreen } from '@/components/rule-article/rule-article'

export default class GloryValueRule extends ruleArticleScreen('荣耀值规则') {}
