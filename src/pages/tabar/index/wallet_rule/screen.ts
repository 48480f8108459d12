// The wallet's rule article, kept by the server under the screen's title.
import { ruleArticleScreen } from '@/components/rule-article/rule-article'

export default class WalletRule extends ruleArticleScreen('钱包规则') {}
