/*
 * Creates and fills the table of article paragraphs, creates the table of moderation flags per
 * device, and indexes member columns of tables made by earlier migrations. The texts are copied
 * into the database when this runs, so editing the constants later changes nothing where it has
 * already been applied.
 */
import { idColumn } from '../dialect.js';
import type { AnyDb } from '../any-db.js';

// The in-app articles with their texts, and the moderation flags kept for a
// device whose member deleted the account.
const TERMS = [
  'Pelorin 是海外华人之间互相交流兼职信息、微信群和日常消息的社区信息板。使用本应用，即表示您同意以下条款。',
  '一、您发布的内容由您自己负责。请只发布真实、合法的信息，不要发布诈骗、色情、暴力、歧视或侵犯他人权利的内容。',
  '二、Pelorin 不是雇主，也不是任何交易的一方。兼职、群组和交易信息均由会员发布，我们无法逐条核实。见面、付款或提供个人资料之前，请自行判断并注意安全。',
  '三、其他会员可以举报不当内容。我们会查看举报，并可能隐藏内容、限制留言或私信，情节严重的账户将被停用。',
  '四、我们只保存提供服务所需的信息：您填写的资料、您发布的内容和图片、您的留言和私信，以及您允许时的大致位置。设备标识只以不可还原的形式保存，用于识别您的账户。',
  '五、您可以随时在“我的”页面删除账户。删除后，您的资料、发布、图片、留言、私信和关注关系将被永久删除，无法恢复。为防止滥用，对设备的管理记录和他人对您的举报会被保留。',
  '六、我们会尽力保持服务稳定，但不保证服务不中断或没有错误。条款如有变更，会在本页更新。',
];

const ABOUT = [
  'Pelorin 是一个为海外华人社区做的小工具：找兼职、找微信群、认识附近的同胞。',
  '这里的每一条信息都来自会员自己。我们希望它保持简单、实用、友好。',
  '遇到问题或有建议，请在“我的”页面点击“意见&反馈”告诉我们，我们会认真阅读每一条反馈。',
];

export async function up(db: AnyDb): Promise<void> {
  await db.schema
    .createTable('articles')
    .addColumn('id', 'integer', idColumn(db))
    .addColumn('articlenumber', 'integer', (c) => c.notNull())
    .addColumn('position', 'integer', (c) => c.notNull())
    .addColumn('message', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('articles_number_position')
    .on('articles')
    .columns(['articlenumber', 'position', 'id'])
    .execute();
  // Positions start at 1 within each article: the seven paragraphs of `TERMS` become 1 to 7 of
  // article 1, and the three of `ABOUT` become 1 to 3 of article 4.
  const rows = [
    ...TERMS.map((message, i) => ({ articlenumber: 1, position: i + 1, message })),
    ...ABOUT.map((message, i) => ({ articlenumber: 4, position: i + 1, message })),
  ];
  await db.insertInto('articles').values(rows).execute();

  // Keyed by the device hash and holding no `uid`, so a row does not depend on a member row and
  // can outlast it. The three flags start at 0.
  await db.schema
    .createTable('device_moderation')
    .addColumn('device_hash', 'text', (c) => c.primaryKey())
    .addColumn('checkstate', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('sixin', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('review', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();

  // Account deletion finds a member's rows by each member column without a scan.
  const byMember: [string, string, string[]][] = [
    ['talks_receiver', 'talks', ['receiver']],
    ['talk_members_other', 'talk_members', ['other']],
    ['notifications_sender', 'notifications', ['sender']],
    ['notifications_placeid', 'notifications', ['placeid']],
    ['images_uid', 'images', ['uid']],
    ['smimages_uid', 'smimages', ['uid']],
    ['feedback_uid', 'feedback', ['uid']],
    ['reports_reporter', 'reports', ['reporter']],
    ['declared_files_uid', 'declared_files', ['uid']],
  ];
  // The indexes are built one after another; a missing table or a name already taken throws and
  // leaves the later ones unbuilt.
  for (const [name, table, columns] of byMember) await db.schema.createIndex(name).on(table).columns(columns).execute();
}
