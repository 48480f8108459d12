// The rule article "活跃度规则", opened from its ledger's "规则".
import { ruleArticleScreen } from '@/components/rule-article/rule-article'

export default class LivenessRule extends ruleArticleScreen('活跃度规则') {}
