// The built-in machine-cycle article: a sample of every kind of element the rich-text view renders.
// Its picture is one of the app's own, and its link is never opened (a tap only shows the address).
import picture from '@/static/index/kuj.png'

export const SAMPLE_LINK = 'https://example.com/'

export const MACHINE_CYCLE_ARTICLE = `
<p>矿机运转周期说明：每台矿机自兑换之日起按运转周期运行,周期内每天可启动一次挖矿,运行结束后即可收取当日产出的CVL币。启动挖矿后,首页的矿机卡片会显示剩余时间,倒计时结束时卡片变为「立即收币」,点击即可把本次产出计入您的CVL币余额。当日收币之后,卡片显示「今日已收币」,第二天可以再次启动。</p>
<p>运转周期以天计算,到期后矿机进入「过期矿机」,不再产出。不同等级的矿机,其运行时长、币产量与运转周期各不相同,兑换前请在矿机商店查看每台矿机的兑换所需、奖励活跃度和币产量。兑换成功后,新矿机会出现在「我的矿机」中,并可立即开始挖矿。矿机的产出、运行时长和周期均以服务器的记录为准,本页仅作说明。</p>
<p>This article also shows every kind of element that the rich-text view can render: headings, ordered and unordered lists, strong, emphasised and struck-through text, a quote, a link, a picture and a block of code.</p>
<h1>一级标题 h1</h1>
<h2>二级标题 h2</h2>
<h3>三级标题 h3</h3>
<h4>四级标题 h4</h4>
<h5>五级标题 h5</h5>
<p>挖矿的五个步骤如下：</p>
<ol>
<li>在矿机商店兑换一台矿机</li>
<li>回到首页找到矿机卡片</li>
<li>点击「点击挖矿」开始运行</li>
<li>等待倒计时结束</li>
<li>点击「立即收币」收取CVL币</li>
</ol>
<ul>
<li>每台矿机每天只能收币一次</li>
<li>过期矿机不再产出</li>
</ul>
<p><strong>加粗文字</strong> 用于强调重要的规则。</p>
<p><em>斜体文字</em> 用于补充说明。</p>
<p><del>删除线文字</del> 表示已经不再适用的旧规则。</p>
<blockquote>
<p>Corvalo</p>
</blockquote>
<p><a href="${SAMPLE_LINK}">Example</a></p>
<p><img src="${picture}" alt="矿机"></p>
<p>=======================</p>
<pre><code class="language-js">    let cycle = 30 // 运转周期</code></pre>
    `
