// A few articles and help entries, so the article page and the help centre show real content.
// The app links to some articles by fixed id (the privacy policy, the fairness centre's law
// notes), so every article keeps its id and a later seed adds the ones an older data file lacks.
import { dateTimeText, type DB } from '../db'
import { prepared } from '../statements'

/** Article ids the app opens by a fixed link. */
export const LINKED_ARTICLE_IDS = { privacy: 7, wildlifeLaw: 9, epidemicLaw: 10, forestLaw: 11 } as const

const lawNote = (law: string, gist: string) =>
  `<p>${law}</p><p>${gist}</p><p>这里只是帮助爬友了解要点的简短说明，条文以国家正式公布的文本为准。饲养、交易前请确认物种的保护级别和所需许可。</p>`

const NEWS: Array<{ id: number; name: string; newsThumb: string; content: string }> = [
  {
    id: 1,
    name: 'MivoroPro 使用指南',
    newsThumb: '/static/news/guide.svg',
    content:
      '<p>欢迎来到 MivoroPro！在“我的宠物”里添加你的爬宠，记录每一次喂食和称重，系统会按喂食周期提醒你。</p><p><IMG SRC="/favicon.svg" ALT="MivoroPro" WIDTH="240"></p><p>遇到问题可以在帮助中心查看常见问题。</p>',
  },
  {
    id: 2,
    name: '担保交易说明',
    newsThumb: '/static/news/trade.svg',
    content:
      '<p>在 MivoroPro 市场购买活体时，货款先由平台担保，买家确认收货后再结算给卖家。</p><p>如有纠纷，可以申请售后，必要时提交小法庭评审。</p>',
  },
  {
    id: LINKED_ARTICLE_IDS.privacy,
    name: '用户隐私协议',
    newsThumb: '',
    content: [
      '<p>MivoroPro 重视你的隐私。本协议说明我们收集哪些信息、为什么收集以及你可以怎样管理它们。</p>',
      '<p><b>我们收集的信息</b>：注册和登录时的手机号；你主动填写的昵称、头像和收货地址；你记录的宠物、喂食、称重、相册等饲养数据；交易时的订单与售后记录。</p>',
      '<p><b>信息的用途</b>：提供登录、饲养记录、提醒、商城和市场交易等功能；保障交易安全、处理售后与纠纷；在你同意时发送通知。</p>',
      '<p><b>信息的共享</b>：除完成交易所必需（如向卖家提供收货信息、向物流公司提供运单信息）或法律法规要求外，我们不会向第三方提供你的个人信息。</p>',
      '<p><b>你的权利</b>：你可以随时查看、修改你的资料，关闭通知，或在“设置”中注销账号，注销后我们会删除你的个人信息。</p>',
      '<p>如对本协议有疑问，可以通过“我的”页面中的客服与我们联系。</p>',
    ].join(''),
  },
  {
    id: LINKED_ARTICLE_IDS.wildlifeLaw,
    name: '中华人民共和国野生动物保护法',
    newsThumb: '',
    content: lawNote(
      '《中华人民共和国野生动物保护法》保护野生动物及其栖息地，规范野生动物的人工繁育、利用和交易。',
      '列入国家重点保护名录的物种，出售、购买、利用须依法取得批准或专用标识；禁止出售、购买来源不合法的野生动物及其制品，禁止将人工饲养的动物随意放生到野外。',
    ),
  },
  {
    id: LINKED_ARTICLE_IDS.epidemicLaw,
    name: '中华人民共和国动物防疫法',
    newsThumb: '',
    content: lawNote(
      '《中华人民共和国动物防疫法》规范动物疫病的预防、控制和扑灭，保护人体健康和公共卫生安全。',
      '运输和出售动物应当按规定检疫；发现动物染疫或疑似染疫，应当立即隔离并向当地主管部门报告；病死动物须无害化处理，不得随意丢弃或出售。',
    ),
  },
  {
    id: LINKED_ARTICLE_IDS.forestLaw,
    name: '中华人民共和国森林法',
    newsThumb: '',
    content: lawNote(
      '《中华人民共和国森林法》保护、培育和合理利用森林资源，维护生态安全。',
      '采集野生植物、砍伐林木用于造景须依法取得许可；爬宠造景所用的苔藓、树枝、沉木等材料请选择来源合法的商品，不要到林区私自采挖。',
    ),
  },
]

const HELP: Array<{ name: string; articles: Array<{ name: string; content: string }> }> = [
  {
    name: '账号与登录',
    articles: [
      { name: '如何登录 MivoroPro？', content: '<p>在“我的”页面点击一键登录，或使用手机号验证码登录。</p>' },
      { name: '如何注销账号？', content: '<p>进入“设置”，点击“注销账号”，阅读并同意注销协议后提交。账户会在48小时内删除。</p>' },
    ],
  },
  {
    name: '宠物与喂食',
    articles: [
      {
        name: '怎样添加一只宠物？',
        content: '<p>在主页点击“我的宠物”，再点右上角的添加按钮，填写名字、品种和喂食周期即可。</p>',
      },
      { name: '喂食记录可以修改吗？', content: '<p>可以。在喂食记录页点开一条记录，修改后保存。</p>' },
    ],
  },
  { name: '交易与售后', articles: [] },
]

export function seedArticles(db: DB) {
  const has = (table: string) => (prepared(db, `SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n > 0
  const now = dateTimeText()
  // By id: an article already there (maybe edited or taken down by staff) is left as it is.
  const add = prepared(
    db,
    'INSERT OR IGNORE INTO news (id, name, newsThumb, content, readNumber, createTime) VALUES (?, ?, ?, ?, 0, ?)',
  )
  for (const n of NEWS) add.run(n.id, n.name, n.newsThumb, n.content, now)
  if (!has('help_classes')) {
    const addClass = prepared(db, 'INSERT INTO help_classes (name, sort) VALUES (?, ?)')
    const addArticle = prepared(
      db,
      'INSERT INTO help_articles (categoryId, name, content, sort, createTime) VALUES (?, ?, ?, ?, ?)',
    )
    HELP.forEach((c, i) => {
      const id = Number(addClass.run(c.name, i).lastInsertRowid)
      c.articles.forEach((a, j) => addArticle.run(id, a.name, a.content, j, now))
    })
  }
}
