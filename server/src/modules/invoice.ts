/*
 * Serves a member's invoice titles, the applications for an invoice on a completed order, and the
 * PDF of an issued invoice. A title passes through headerFormOf and headerProblem before it is
 * stored; an application copies the title's fields into its own row, so editing or deleting the
 * title later does not change it. The order's invoice_id points at its latest application, and
 * that link decides the status shown and whether the member may apply again. Titles, orders and
 * documents are looked up together with the member's id, so someone else's record answers like a
 * missing one. Refusals are plain return values until a transaction has written something; from
 * then on they are thrown, so that the writes roll back.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Shop } from '../context.js'
import { ROLES } from '../auth.js'
import { CODE, done, loaded, refused, Refusal, type Envelope } from '../envelope.js'
import { field } from '../fields.js'
import { newId } from '../ids.js'
import { invoiceFileName, invoicePdf } from '../shop/invoice-document.js'
import { dateTimeText, isTrue, pageOf, registerTextFunctions, yuan } from '../shop/listing.js'
import { ORDER_STATUS } from './order/list.js'
import type {
  InvoiceApplyLine, InvoiceApplyWire, InvoiceHeader, InvoiceHeaderEditWire, InvoiceProductLine, InvoiceRecordWire,
} from '../../../src/common/types/wire/invoice.js'

/**
 * These numbers are stored in invoice_apply.status and also written straight into the SQL below,
 * so changing one changes the meaning of existing rows. Only refused lets the order be applied for
 * again, and only issued has a document to download.
 */
export const INVOICE_STATUS = { waitAudit: 0, waitIssue: 1, issued: 2, refused: 3 } as const

/** Titles one member may keep. */
export const MAX_HEADERS = 20
/** What a member may write into one title, in characters. */
const LIMITS = { invoiceHeader: 100, address: 200, openBank: 100, remark: 200 } as const
// A unified social credit code has 18 characters; older taxpayer numbers 15 to 20.
const TAX_NO = /^[0-9A-Z]{15,20}$/
/**
 * Accepts digits, plus, hyphen, parentheses and spaces, 5 to 30 in all, so a landline such as
 * 010-1234 passes as well as a mobile number.
 */
const PHONE = /^[0-9+\-() ]{5,30}$/
/**
 * Starts and ends with a digit, with 6 to 38 digits, spaces or hyphens between, so 8 to 40
 * characters in all; a number typed in groups, such as "6222 0000 1111", passes.
 */
const BANK_NO = /^[0-9][0-9 -]{6,38}[0-9]$/

/**
 * Also the answer for an empty id, a deleted order and an order of another member.
 */
const ORDER_GONE = '订单不存在'
const HEADER_GONE = '发票抬头不存在或已删除'
const NOT_COMPLETED = '只能为已完成的订单申请发票'
const ALREADY_APPLIED = '该订单已申请发票'
const DOCUMENT_GONE = '发票不存在'

/** Where an issued invoice is downloaded: only with the owner's token (see the route below). */
export const DOCUMENT_PREFIX = '/api/invoice/document/'
/**
 * The application's id must be 1 to 20 digits, or the download route will not recognise the path:
 * id 12 gives /api/invoice/document/12.pdf.
 */
export const documentPath = (applyId: string): string => `${DOCUMENT_PREFIX}${applyId}.pdf`

interface HeaderRow {
  id: string
  invoice_type: number
  header_type: number
  invoice_header: string
  tax_no: string
  address: string
  phone: string
  open_bank: string
  bank_no: string
  remark: string
  /**
   * 1 for the default title, otherwise 0. editSubmit clears the old default in the same
   * transaction that saves a new one.
   */
  is_default: number
}

interface OrderRow {
  id: string
  order_no: string
  status: number
  pay_cents: number
  /**
   * The part of pay_cents that was paid from the balance; invoiceApply shows the difference as the
   * online payment.
   */
  balance_cents: number
  /**
   * The id of an application, not of a title, although invoiceApplySubmit takes a title's id in a
   * form field called invoiceId.
   */
  invoice_id: string
  created_at: number
  /** Status of the order's latest application; null without one. */
  apply_status: number | null
}

/**
 * Names each field on purpose: the queries select every column, and member_id and created_at must
 * not go out with the title.
 */
function headerRecord(row: HeaderRow): InvoiceHeader {
  return {
    invoiceId: row.id,
    invoiceType: row.invoice_type,
    headerType: row.header_type,
    invoiceHeader: row.invoice_header,
    taxNo: row.tax_no,
    address: row.address,
    phone: row.phone,
    openBank: row.open_bank,
    bankNo: row.bank_no,
    isDefault: row.is_default === 1,
    remark: row.remark,
  }
}

/** A title as sent, its choices read; null for a choice that is neither 1 nor 2. */
interface HeaderForm {
  /**
   * The two choices may be null only until headerProblem has run; it refuses null, so a null never
   * reaches the database.
   */
  invoiceType: 1 | 2 | null
  headerType: 1 | 2 | null
  invoiceHeader: string
  taxNo: string
  address: string
  phone: string
  openBank: string
  bankNo: string
  remark: string
  isDefault: boolean
}

/**
 * Compares the exact text, so "", "01" and "3" all give null.
 */
function choice(text: string): 1 | 2 | null {
  return text === '1' ? 1 : text === '2' ? 2 : null
}

/**
 * The title as it will be kept. A special VAT invoice is only ever made out to an organisation; a person's
 * title keeps no organisation fields, whatever the hidden fields of the form still held.
 */
function headerFormOf(req: FastifyRequest): HeaderForm {
  const invoiceType = choice(field(req, 'invoiceType'))
  // Type 2 overrides whatever headerType was sent: invoiceType 2 with headerType 1 is kept as 2
  // and 2.
  const headerType = invoiceType === 2 ? 2 : choice(field(req, 'headerType'))
  const isOrganisation = headerType === 2
  // For a person's title the fields come back empty, which headerProblem's loop then passes over,
  // so leftovers from the form can neither be stored nor cause an error.
  const organisation = (name: string) => (isOrganisation ? field(req, name) : '')
  // taxNo is upper-cased here because TAX_NO accepts capital letters only; a code typed in lower
  // case therefore still passes.
  return {
    invoiceType,
    headerType,
    invoiceHeader: field(req, 'invoiceHeader'),
    taxNo: organisation('taxNo').toUpperCase(),
    address: organisation('address'),
    phone: organisation('phone'),
    openBank: organisation('openBank'),
    bankNo: organisation('bankNo'),
    remark: field(req, 'remark'),
    isDefault: isTrue(field(req, 'isDefault')),
  }
}

/**
 * Spreading counts code points, so a rare character stored as two UTF-16 units counts as one,
 * where text.length would count two.
 */
const length = (text: string) => [...text].length

/** The form's fields in the order the editor shows them; the first problem is the answer. */
function headerProblem(form: HeaderForm): string | null {
  if (form.invoiceType === null) return '请选择发票类型'
  if (form.headerType === null) return '请选择抬头类型'
  if (!form.invoiceHeader) return '发票抬头不能为空'
  if (length(form.invoiceHeader) > LIMITS.invoiceHeader) return `发票抬头最多 ${LIMITS.invoiceHeader} 个字符`
  // A person's title needs no tax number, and headerFormOf has already emptied it.
  if (form.headerType === 2) {
    if (!form.taxNo) return '单位税号不能为空'
    if (!TAX_NO.test(form.taxNo)) return '请输入有效的单位税号（15-20 位数字或字母）'
  }
  const special = form.invoiceType === 2
  // Each entry holds the value, its label for the "must not be empty" message, the format check,
  // and the message when that check fails.
  const organisationFields: [string, string, (text: string) => boolean, string][] = [
    [form.address, '注册地址', text => length(text) <= LIMITS.address, `注册地址最多 ${LIMITS.address} 个字符`],
    [form.phone, '注册电话', text => PHONE.test(text), '请输入有效的注册电话'],
    [form.openBank, '开户银行', text => length(text) <= LIMITS.openBank, `开户银行最多 ${LIMITS.openBank} 个字符`],
    [form.bankNo, '银行账号', text => BANK_NO.test(text), '请输入有效的银行账号'],
  ]
  for (const [value, label, holds, problem] of organisationFields) {
    // A special invoice needs all four fields; otherwise an empty one is skipped and only a filled
    // one is checked. An ordinary organisation title without a phone passes, while a special one
    // gets 注册电话不能为空.
    if (!value && special) return `${label}不能为空`
    if (value && !holds(value)) return problem
  }
  if (length(form.remark) > LIMITS.remark) return `备注最多 ${LIMITS.remark} 个字符`
  return null
}

/** `/api/invoice/*`: the member's invoice titles, the applications for an order's invoice, the issued documents. */
export function registerInvoice(app: FastifyInstance, shop: Shop): void {
  const signedIn = shop.auth.signedIn.member
  const { db } = shop
  // The keyword search in orderList calls contains(), which SQLite does not have built in; it must
  // be registered on this connection before a statement using it is prepared.
  registerTextFunctions(db)

  // The default title comes first, then the newest. The id breaks ties in created_at, so that
  // paging neither repeats nor skips a title.
  const headersOf = db.prepare(`SELECT * FROM invoice_header WHERE member_id = ?
    ORDER BY is_default DESC, created_at DESC, id DESC LIMIT ? OFFSET ?`)
  const headerCount = db.prepare('SELECT count(*) FROM invoice_header WHERE member_id = ?').pluck()
  const ownHeader = db.prepare('SELECT * FROM invoice_header WHERE id = ? AND member_id = ?')
  // The left join keeps an order that has no application, with apply_status null. Matching
  // order_id as well means an invoice_id that points at another order's application counts as
  // none.
  const ownOrder = db.prepare(`SELECT o.id, o.order_no, o.status, o.pay_cents, o.balance_cents, o.invoice_id, o.created_at,
      a.status AS apply_status
    FROM shop_order o LEFT JOIN invoice_apply a ON a.id = o.invoice_id AND a.order_id = o.id
    WHERE o.id = ? AND o.member_id = ? AND o.is_deleted = 0`)
  // Filters by order only, so a caller must first have established that the order is the member's.
  // Both callers take the id from a query bound to the member.
  const linesOf = db.prepare(`SELECT product_img, product_no, product_name, quantity, price_cents FROM shop_order_product
    WHERE order_id = ? ORDER BY sort, id`)
  type LineRow = { product_img: string; product_no: string; product_name: string; quantity: number; price_cents: number }

  const productLine = (line: LineRow): InvoiceProductLine => ({
    productImg: line.product_img, productName: line.product_name, buyCount: line.quantity,
  })

  /** The member's completed order that has no live application, or why it cannot be invoiced. */
  function orderToInvoice(memberId: string, orderId: string): OrderRow | Envelope {
    const order = orderId ? ownOrder.get(orderId, memberId) as OrderRow | undefined : undefined
    if (!order) return refused(ORDER_GONE)
    if (order.status !== ORDER_STATUS.completed) return refused(NOT_COMPLETED)
    // No application (null) or a refused one (3) passes; waiting for audit, waiting for issue and
    // issued (0, 1, 2) block a second one.
    if (order.apply_status !== null && order.apply_status !== INVOICE_STATUS.refused) return refused(ALREADY_APPLIED)
    return order
  }
  // Tells the two apart by the key alone, so OrderRow must never gain a column named code, or a
  // good order would be taken for a refusal.
  const isRefusal = (value: OrderRow | Envelope): value is Envelope => 'code' in value

  app.post('/api/invoice/orderList', signedIn.only, async (req) => {
    const memberId = signedIn.id(req)
    // Only fixed text goes into the conditions. What the member typed is bound by name through
    // filter, so each condition added below needs its value there too.
    const conditions = ['o.member_id = @memberId', 'o.is_deleted = 0', `o.status = ${ORDER_STATUS.completed}`]
    const filter: Record<string, string> = { memberId }
    const keyword = field(req, 'orderNo')
    if (keyword) {
      // EXISTS rather than a join, so an order with several matching lines is still listed and
      // counted once.
      conditions.push(`(contains(o.order_no, @keyword) OR EXISTS (SELECT 1 FROM shop_order_product l WHERE l.order_id = o.id
        AND (contains(l.product_name, @keyword) OR contains(l.product_no, @keyword))))`)
      filter.keyword = keyword
    }
    // Here invoiceId is an application's id and narrows the list to the order that currently
    // points at it.
    const invoiceId = field(req, 'invoiceId')
    if (invoiceId) {
      conditions.push('o.invoice_id = @invoiceId')
      filter.invoiceId = invoiceId
    }
    const where = conditions.join(' AND ')
    const rows = db.prepare(`SELECT o.id, o.order_no, o.supplier_id, COALESCE(s.phone, '') AS supplier_phone,
        a.id AS apply_id, a.status AS apply_status, a.refuse_cause
      FROM shop_order o LEFT JOIN supplier s ON s.id = o.supplier_id
      LEFT JOIN invoice_apply a ON a.id = o.invoice_id AND a.order_id = o.id
      WHERE ${where} ORDER BY o.created_at DESC, o.id DESC LIMIT @limit OFFSET @offset`)
      .all({ ...filter, ...pageOf(req) }) as {
      id: string; order_no: string; supplier_id: string; supplier_phone: string
      apply_id: string | null; apply_status: 0 | 1 | 2 | 3 | null; refuse_cause: string | null
    }[]
    // Uses the same conditions as the page but no limit, so it gives the total over all pages. The
    // joins can be left out because the conditions mention only the order and its lines.
    const count = db.prepare(`SELECT count(*) FROM shop_order o WHERE ${where}`).pluck().get(filter) as number
    // The ?? matters for invoiceStatus: status 0, waiting for audit, must stay 0, and || would
    // turn it into the blank that means never applied.
    return loaded(rows.map((row): InvoiceRecordWire => ({
      orderId: row.id,
      orderNo: row.order_no,
      invoiceStatus: row.apply_status ?? '',
      invoiceId: row.apply_id ?? '',
      invoiceFile: row.apply_id !== null && row.apply_status === INVOICE_STATUS.issued ? documentPath(row.apply_id) : '',
      invoiceAuditNoPassCause: row.apply_status === INVOICE_STATUS.refused ? row.refuse_cause ?? '' : '',
      supplierId: row.supplier_id,
      supplierPhone: row.supplier_phone,
      orderProductData: (linesOf.all(row.id) as LineRow[]).map(productLine),
    })), { count })
  })

  app.post('/api/invoice/list', signedIn.only, async (req) => {
    const memberId = signedIn.id(req)
    const { limit, offset } = pageOf(req)
    const rows = headersOf.all(memberId, limit, offset) as HeaderRow[]
    // The count covers all of the member's titles, not just those on this page.
    return loaded(rows.map(headerRecord), { count: headerCount.get(memberId) })
  })

  const removeHeader = db.prepare('DELETE FROM invoice_header WHERE id = ? AND member_id = ?')

  app.post('/api/invoice/delete', signedIn.only, async (req) => {
    // No row changes when the id is unknown, already deleted or another member's, and all three
    // get the same answer.
    const removed = removeHeader.run(field(req, 'id'), signedIn.id(req)).changes
    return removed > 0 ? done('删除成功') : refused(HEADER_GONE)
  })

  app.post('/api/invoice/invoiceApply', signedIn.only, async (req) => {
    const memberId = signedIn.id(req)
    const order = orderToInvoice(memberId, field(req, 'orderId'))
    if (isRefusal(order)) return order
    const lines = linesOf.all(order.id) as LineRow[]
    // Amounts are subtracted in whole cents and turned into text last: 10000 paid with 2500 from
    // the balance leaves 7500 cents paid online. Nothing is written here; the application is made
    // by invoiceApplySubmit.
    return loaded({
      orderId: order.id,
      orderNo: order.order_no,
      createDate: dateTimeText(order.created_at),
      orderMoney: yuan(order.pay_cents),
      balance: yuan(order.balance_cents),
      onlinePayMoney: yuan(order.pay_cents - order.balance_cents),
      orderProductData: lines.map((line): InvoiceApplyLine => ({ ...productLine(line), productNo: line.product_no, productPrice: yuan(line.price_cents) })),
      invoiceData: (headersOf.all(memberId, MAX_HEADERS, 0) as HeaderRow[]).map(headerRecord),
    } satisfies InvoiceApplyWire)
  })

  // Parameters in snake case come from the title's row, those in camel case from the handler.
  const insertApply = db.prepare(`INSERT INTO invoice_apply (id, order_id, member_id, status, amount_cents, invoice_type, header_type,
      invoice_header, tax_no, address, phone, open_bank, bank_no, created_at)
    VALUES (@id, @orderId, @memberId, ${INVOICE_STATUS.waitAudit}, @amountCents, @invoice_type, @header_type, @invoice_header,
      @tax_no, @address, @phone, @open_bank, @bank_no, @now)`)
  // Matches only while the order still holds the invoice_id that was read before, so a link made
  // in the meantime is not overwritten.
  const linkApply = db.prepare('UPDATE shop_order SET invoice_id = @id WHERE id = @orderId AND member_id = @memberId AND invoice_id = @before')

  app.post('/api/invoice/invoiceApplySubmit', signedIn.only, async (req) => {
    const memberId = signedIn.id(req)
    const headerId = field(req, 'invoiceId')
    try {
      // Check, insert and link form one unit. The refusals returned below come before any write,
      // so committing then changes nothing.
      return db.transaction((): Envelope => {
        const order = orderToInvoice(memberId, field(req, 'orderId'))
        if (isRefusal(order)) return order
        if (!headerId) return refused('请选择发票抬头')
        const header = ownHeader.get(headerId, memberId) as HeaderRow | undefined
        if (!header) return refused(HEADER_GONE)
        // The title's row has an id of its own; it is spread first in the insert so that this new
        // id replaces it.
        const id = newId(shop.now())
        // The amount is what the order cost, as stored; nothing the phone sends can change it.
        insertApply.run({ ...header, id, orderId: order.id, memberId, amountCents: order.pay_cents, now: shop.now() })
        // Has to throw rather than return: the application is already inserted, and only an
        // exception rolls it back. When a refused application is replaced, before is that
        // application's id.
        if (linkApply.run({ id, orderId: order.id, memberId, before: order.invoice_id }).changes === 0) throw new Refusal(ALREADY_APPLIED)
        return done('发票申请已提交，请等待审核')
      })()
    } catch (error) {
      if (error instanceof Refusal) return refused(error.message)
      // The one-application index holds even where the check above was passed twice at once.
      if ((error as { code?: unknown }).code === 'SQLITE_CONSTRAINT_UNIQUE') return refused(ALREADY_APPLIED)
      throw error
    }
  })

  app.post('/api/invoice/edit', signedIn.only, async (req) => {
    const id = field(req, 'id')
    // Without an id the editor is opening a new title, so the answer is an empty object, not a
    // refusal.
    if (!id) return loaded({} satisfies InvoiceHeaderEditWire)
    const row = ownHeader.get(id, signedIn.id(req)) as HeaderRow | undefined
    return row ? loaded({ entity: headerRecord(row) } satisfies InvoiceHeaderEditWire) : refused(HEADER_GONE)
  })

  const clearDefault = db.prepare('UPDATE invoice_header SET is_default = 0 WHERE member_id = ? AND is_default = 1')
  const insertHeader = db.prepare(`INSERT INTO invoice_header (id, member_id, invoice_type, header_type, invoice_header, tax_no, address,
      phone, open_bank, bank_no, remark, is_default, created_at)
    VALUES (@id, @memberId, @invoiceType, @headerType, @invoiceHeader, @taxNo, @address, @phone, @openBank, @bankNo, @remark,
      @isDefault, @now)`)
  // Leaves created_at alone, so editing a title does not move it among the others unless its
  // default flag changes.
  const updateHeader = db.prepare(`UPDATE invoice_header SET invoice_type = @invoiceType, header_type = @headerType,
      invoice_header = @invoiceHeader, tax_no = @taxNo, address = @address, phone = @phone, open_bank = @openBank, bank_no = @bankNo,
      remark = @remark, is_default = @isDefault
    WHERE id = @id AND member_id = @memberId`)

  app.post('/api/invoice/editSubmit', signedIn.only, async (req) => {
    const memberId = signedIn.id(req)
    const id = field(req, 'id')
    // Comes before the form is checked, so a title that is gone is reported as such and not as a
    // mistake in a field.
    if (id && !ownHeader.get(id, memberId)) return refused(HEADER_GONE)
    const form = headerFormOf(req)
    const problem = headerProblem(form)
    if (problem) return refused(problem)
    try {
      db.transaction(() => {
        // Only a new title counts against the limit: with 20 stored a 21st is refused, but each of
        // the 20 can still be edited.
        if (!id && (headerCount.get(memberId) as number) >= MAX_HEADERS) throw new Refusal(`最多保存 ${MAX_HEADERS} 个发票抬头`)
        // Must run before the save, or it would clear the flag just set. If the save then fails,
        // the rollback brings the old default back.
        if (form.isDefault) clearDefault.run(memberId)
        // The flag becomes 1 or 0 because the SQLite driver does not bind booleans.
        const values = { ...form, memberId, isDefault: form.isDefault ? 1 : 0 }
        if (!id) insertHeader.run({ ...values, id: newId(shop.now()), now: shop.now() })
        else if (updateHeader.run({ ...values, id }).changes === 0) throw new Refusal(HEADER_GONE)
      })()
    } catch (error) {
      if (error instanceof Refusal) return refused(error.message)
      throw error
    }
    return done('保存成功')
  })

  // The title's fields are read from the application's own copy. An application that is waiting or
  // refused finds no row here and so answers 404.
  const issuedDocument = db.prepare(`SELECT a.invoice_no, a.issued_at, a.created_at, a.amount_cents, a.invoice_type, a.invoice_header,
      a.tax_no, a.address, a.phone, a.open_bank, a.bank_no, o.order_no
    FROM invoice_apply a JOIN shop_order o ON o.id = a.order_id
    WHERE a.id = ? AND a.member_id = ? AND a.status = ${INVOICE_STATUS.issued}`)

  // The document is fetched by the phone's downloader with the member's token in its header, as every
  // request carries it; a path that leaked (a shared screenshot, a log) is worth nothing without it. Another
  // member's invoice answers exactly as one that does not exist.
  app.get(`${DOCUMENT_PREFIX}:file`, async (req, reply) => {
    // Set before the first return, so the 401 and 404 answers carry it too.
    void reply.header('cache-control', 'private, no-store')
    const memberId = shop.auth.accountOf(req, 'member')
    if (memberId === null) return reply.code(401).send(refused(ROLES.member.msg, CODE.member))
    const { file } = req.params as { file: string }
    // Only digits followed by .pdf give an id: "12.pdf" gives "12", while "12.PDF" or "a.pdf"
    // gives undefined and a 404 without a query.
    const applyId = /^(\d{1,20})\.pdf$/.exec(file)?.[1]
    const row = applyId ? issuedDocument.get(applyId, memberId) as {
      invoice_no: string; issued_at: number | null; created_at: number; amount_cents: number; invoice_type: number
      invoice_header: string; tax_no: string; address: string; phone: string; open_bank: string; bank_no: string; order_no: string
    } | undefined : undefined
    if (!row) return reply.code(404).send(refused(DOCUMENT_GONE))
    const pdf = await invoicePdf({
      invoiceNo: row.invoice_no,
      orderNo: row.order_no,
      issuedAt: row.issued_at ?? row.created_at,
      amountCents: row.amount_cents,
      invoiceType: row.invoice_type,
      invoiceHeader: row.invoice_header,
      taxNo: row.tax_no,
      address: row.address,
      phone: row.phone,
      openBank: row.open_bank,
      bankNo: row.bank_no,
    })
    const name = invoiceFileName(row.order_no)
    // Two names are sent: a plain ASCII one for clients that do not read filename*, and the real
    // one percent-encoded as UTF-8, since a header cannot reliably carry Chinese text as it is.
    return reply
      .header('content-type', 'application/pdf')
      .header('content-disposition', `attachment; filename="invoice.pdf"; filename*=UTF-8''${encodeURIComponent(name)}`)
      // The downloader names the saved file from this header, also when the app runs on another origin.
      .header('access-control-expose-headers', 'content-disposition')
      .header('x-content-type-options', 'nosniff')
      .send(Buffer.from(pdf))
  })
}
