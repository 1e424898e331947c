import { PDFDocument, rgb, StandardFonts } from 'pdf-lib'
import { dateTimeText, yuan } from './listing.js'

/** What an issued invoice prints. */
export interface InvoicePrint {
  invoiceNo: string
  orderNo: string
  issuedAt: number
  amountCents: number
  invoiceType: number
  invoiceHeader: string
  taxNo: string
  address: string
  phone: string
  openBank: string
  bankNo: string
}

const PAGE = { width: 595, height: 842 } as const
const MARGIN = 56
const LINE = 22
const INK = rgb(0.2, 0.2, 0.2)
const BRAND = rgb(0.88, 0.15, 0.11)
const TYPE_NAME: Record<number, string> = { 1: 'General VAT invoice (ordinary)', 2: 'Special VAT invoice' }

// The standard PDF fonts hold Latin letters only, and the project ships no CJK font for the document:
// a text they cannot draw whole is left out rather than printed in pieces, and the title says where to read it.
function latin(text: string): string {
  return /^[\x20-\x7e]*$/.test(text) ? text.trim() : ''
}

/** The issued invoice as a one-page PDF (the demo shop's own layout, not a tax authority's form). */
export async function invoicePdf(print: InvoicePrint): Promise<Uint8Array> {
  const doc = await PDFDocument.create()
  const issued = new Date(print.issuedAt)
  doc.setTitle(`Invoice ${print.invoiceNo}`)
  doc.setAuthor('Xiqi Heshan shop')
  doc.setProducer('Xiqi Heshan shop')
  doc.setCreator('Xiqi Heshan shop')
  doc.setCreationDate(issued)
  doc.setModificationDate(issued)
  const page = doc.addPage([PAGE.width, PAGE.height])
  const regular = await doc.embedFont(StandardFonts.Helvetica)
  const bold = await doc.embedFont(StandardFonts.HelveticaBold)

  let y = PAGE.height - MARGIN
  page.drawText('XIQI HESAN', { x: MARGIN, y, size: 22, font: bold, color: BRAND })
  y -= LINE * 1.4
  page.drawText('Electronic invoice - demo document, not valid for tax purposes', { x: MARGIN, y, size: 11, font: regular, color: INK })
  y -= LINE * 2

  const rows: [string, string][] = [
    ['Invoice no.', print.invoiceNo],
    ['Issued', dateTimeText(print.issuedAt)],
    ['Order no.', print.orderNo],
    ['Invoice type', TYPE_NAME[print.invoiceType] ?? ''],
    ['Buyer', latin(print.invoiceHeader) || '(title in Chinese characters, as shown in the app)'],
    ['Taxpayer no.', latin(print.taxNo)],
    ['Registered address', latin(print.address)],
    ['Registered phone', latin(print.phone)],
    ['Bank', latin(print.openBank)],
    ['Account no.', latin(print.bankNo)],
  ]
  for (const [label, value] of rows) {
    if (!value) continue
    page.drawText(label, { x: MARGIN, y, size: 12, font: bold, color: INK })
    page.drawText(value, { x: MARGIN + 150, y, size: 12, font: regular, color: INK, maxWidth: PAGE.width - 2 * MARGIN - 150 })
    y -= LINE
  }
  page.drawLine({ start: { x: MARGIN, y }, end: { x: PAGE.width - MARGIN, y }, thickness: 1, color: INK })
  y -= LINE * 1.2
  page.drawText('Amount', { x: MARGIN, y, size: 14, font: bold, color: INK })
  page.drawText(`CNY ${yuan(print.amountCents).toFixed(2)}`, { x: MARGIN + 150, y, size: 14, font: bold, color: BRAND })
  return doc.save()
}

/** The document's file name: the invoice's own words for the member, the order's number to tell it apart. */
export function invoiceFileName(orderNo: string): string {
  return `发票-${orderNo.replace(/[^0-9A-Za-z-]/g, '')}.pdf`
}
