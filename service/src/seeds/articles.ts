// A few articles and help entries, so the article page and the help centre show real content.
import { dateTimeText, type DB } from '../db'
import { prepared } from '../statements'

const NEWS = [
  {
    name: 'MivoroPro 使用指南',
    newsThumb: '/static/news/guide.svg',
    content:
      '<p>欢迎来到 MivoroPro！在“我的宠物”里添加你的爬宠，记录每一次喂食和称重，系统会按喂食周期提醒你。</p><p><IMG SRC="/favicon.svg" ALT="MivoroPro" WIDTH="240"></p><p>遇到问题可以在帮助中心查看常见问题。</p>',
  },
  {
    name: '担保交易说明',
    newsThumb: '/static/news/trade.svg',
    content:
      '<p>在 MivoroPro 市场购买活体时，货款先由平台担保，买家确认收货后再结算给卖家。</p><p>如有纠纷，可以申请售后，必要时提交小法庭评审。</p>',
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
  if (!has('news')) {
    const add = prepared(db, 'INSERT INTO news (name, newsThumb, content, readNumber, createTime) VALUES (?, ?, ?, 0, ?)')
    for (const n of NEWS) add.run(n.name, n.newsThumb, n.content, now)
  }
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
