// The written forms a user can send to the shop. The recommendation and application screens are
// drawn from these tables; the server takes exactly these names. A column is its label, optionally
// followed by "_" and a kind; column n is answered in the slot `message` + n.

/** How a column is answered: one line of text, a picked date, a picked sex, or free text. */
export type ColumnKind = 'text' | 'date' | 'sex' | 'textarea' | 'editor'

export interface FormDefinition {
  formName: string
  /** The tab text. */
  formTitle: string
  formColumns: readonly string[]
}

/** The answer slots a form record has, `message1` … `message20`. */
export const MESSAGE_SLOTS = 20

/** The suggestion form's name; its fields are fixed on its own screen. */
export const SUGGESTION_FORM = 'jyjy'

export const RECOMMENDATION_FORMS: readonly FormDefinition[] = [
  {
    formName: 'grcptj',
    formTitle: '产品推荐（个人）',
    formColumns: ['推荐者姓名', '推荐者电话', '推荐者微信号', '被推荐生产企业名称', '被推荐生产企业法人代表姓名', '被推荐生产企业法人代表微信号', '被推荐产品的生产详细地址', '被推荐产品名称', '被推荐产品生产规模', '被推荐产品上市时间_date', '推荐该产品理由_textarea'],
  },
  {
    formName: 'qycptj',
    formTitle: '产品推荐（企业）',
    formColumns: ['生产企业名称', '企业法人姓名', '企业法人电话', '企业法人微信号', '自荐产品名称', '生产基地详细地址', '产品生产规模', '产品包装规格及最低批发价', '上市时间_date', '产品的营养特征特性', '产品生产基地环境（土壤、水）特点_textarea', '产品安全认证情况（绿色食品、有机食品等认证情况）_textarea', '产品过往荣誉_textarea', '产品过往人文故事_textarea', '企业过往荣誉_textarea', '法人代表过往荣誉简介_textarea'],
  },
  {
    formName: 'hgstj',
    formTitle: '好故事推荐',
    formColumns: ['推荐者姓名', '推荐者电话', '推荐者微信号', '被推荐好故事名称', '被推荐好故事内容简介_textarea', '被推荐好故事由来_textarea', '推荐该故事理由_textarea', '好故事原文_editor'],
  },
  {
    formName: 'hwztj',
    formTitle: '好文章推荐',
    formColumns: ['推荐者姓名', '推荐者电话', '推荐者微信号', '被推荐好文章名称', '被推荐好文章内容简介_textarea', '被推荐好文章由来_textarea', '推荐该文章理由_textarea', '好文章原文_editor'],
  },
  {
    formName: 'pcdhjltj',
    formTitle: '品尝店好经理推荐',
    formColumns: ['推荐者姓名', '推荐者电话', '推荐者微信号', '被推荐人姓名', '被推荐人电话', '被推荐人微信号', '被推荐人年龄', '被推荐人文化程度', '被推荐人工作简历_textarea', '推荐理由_textarea'],
  },
  {
    formName: 'hzjtj',
    formTitle: '好专家推荐',
    formColumns: ['推荐者姓名', '推荐者电话', '推荐者微信号', '被推荐专家姓名', '被推荐专家性别_sex', '被推荐专家年龄', '被推荐专家工作单位', '被推荐专家联系电话', '被推荐专家微信号', '被推荐专家从事专业', '被推荐专家职称职务', '被推荐专家发表论文_textarea', '被推荐专家获得荣誉_textarea', '推荐理由_textarea'],
  },
  {
    formName: 'zjzj',
    formTitle: '专家自荐',
    formColumns: ['姓名', '年龄', '文化程度', '电话', '微信号', '工作单位详细名称', '从事专业', '职称职务', '发表论文_textarea', '获得荣誉_textarea', '自荐理由_textarea'],
  },
]

export const APPLICATION_FORMS: readonly FormDefinition[] = [
  {
    formName: 'cprzsq',
    formTitle: '产品/企业入驻申请',
    formColumns: ['企业名称', '统一信用社会代码', '法人代表姓名', '法人代表电话', '法人代表微信号', '联系人姓名', '联系人电话', '联系人微信号', '企业详细地址', '邮编', '产品名称', '规模', '包装规格', '价格', '上市时间_date', '产品营养特征特性_textarea', '生产基地介绍_textarea', '产品过往荣誉_textarea'],
  },
  {
    formName: 'pcdjmsq',
    formTitle: '品尝店加盟申请',
    formColumns: ['申请人姓名', '申请人性别_sex', '申请人身份证号', '文化程度', '专业', '联系电话', '微信号', '加盟品尝店详细地址', '申请加盟理由_textarea', '个人简历_textarea'],
  },
  {
    formName: 'ptfwzj',
    formTitle: '平台服务专家申请',
    formColumns: ['申请人姓名', '性别_sex', '身份证号', '文化程度', '专业', '职称', '申请服务的行业', '微信', '电话', '申请理由_textarea', '个人工作简历及成就_textarea'],
  },
]

/** Every form name the shop takes. */
export const FORM_NAMES: readonly string[] = [SUGGESTION_FORM, ...RECOMMENDATION_FORMS, ...APPLICATION_FORMS]
  .map(form => (typeof form === 'string' ? form : form.formName))

/** A sex column's choices; the answer is the position. */
export const SEXES: readonly string[] = ['保密', '男', '女']

const KINDS: readonly ColumnKind[] = ['date', 'sex', 'textarea', 'editor']

export interface FormColumn {
  /** The slot the answer goes in: `message` + its position from 1. */
  key: string
  label: string
  kind: ColumnKind
}

/** A column split into its label and kind; an unknown kind after "_" stays part of the label. */
export function readColumn(column: string, index: number): FormColumn {
  const cut = column.lastIndexOf('_')
  const kind = cut < 0 ? undefined : KINDS.find(k => k === column.slice(cut + 1))
  return { key: `message${index + 1}`, label: kind ? column.slice(0, cut) : column, kind: kind ?? 'text' }
}

/** The form whose name is given; the first one when none matches. */
export function formByName(forms: readonly FormDefinition[], name: string | undefined): FormDefinition {
  return forms.find(form => form.formName === name) ?? forms[0]
}
