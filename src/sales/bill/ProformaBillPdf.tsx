/*
 * Lays out the proforma bill as a react-pdf document. The props first go through
 * buildProformaBillModel, which yields display-ready texts or nothing; without a model a one-line
 * error page is returned. Otherwise a single A4 Page element carries, from top to bottom, the
 * letterhead, addressee, period, item table, totals, signatures and footer, and the renderer
 * continues it on further sheets when the items need the room. Two small components draw the parts
 * that occur more than once, the logo box and the label-and-value line of the totals.
 */
import { Document, Image, Page, StyleSheet, Text, View } from '@react-pdf/renderer';
import {
  PDF_FONT_FAMILY,
  PROFORMA_ACCENT_COLOR,
  PROFORMA_BAR_GREY,
  PROFORMA_MUTED_COLOR,
  PROFORMA_TEAL,
  PROFORMA_TEXT_COLOR,
  PROFORMA_TITLE_RED,
} from '../pdf';
import {
  BILL_COLUMNS,
  BILL_ERROR_TEXT,
  BILL_ERROR_TITLE,
  buildProformaBillModel,
  GST_NOTICE,
  type BillLabelValue,
  type ProformaBillModel,
  type ProformaBillProps,
} from './proformaBillModel';

// Set in the bundled family like every PDF of the app: it carries names with marks (Kolkāta) that
// the renderer's built-in Helvetica cannot.
export const PROFORMA_PDF_STYLES = StyleSheet.create({
  page: {
    fontFamily: PDF_FONT_FAMILY,
    backgroundColor: '#FFFFFF',
    paddingTop: 24,
    paddingHorizontal: 28,
    paddingBottom: 32,
    fontSize: 10,
    color: PROFORMA_TEXT_COLOR,
  },
  header: { marginBottom: 10 },
  brandBar: { backgroundColor: PROFORMA_BAR_GREY, padding: 6, marginBottom: 6 },
  brandRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  logoBox: { width: 64, height: 48, alignItems: 'center', justifyContent: 'center' },
  logo: { width: 64, height: 48, objectFit: 'contain' },
  logoText: { fontSize: 8, color: '#9CA3AF', textAlign: 'center' },
  brandCentre: { flexGrow: 1, flexShrink: 1, paddingHorizontal: 8 },
  title: { fontSize: 18, fontWeight: 900, color: PROFORMA_TITLE_RED, textAlign: 'center' },
  companyName: { fontSize: 11, fontWeight: 700, color: '#000000', textAlign: 'center', marginTop: 2 },
  companyLines: { marginTop: 4 },
  companyLine: { fontSize: 8, color: PROFORMA_MUTED_COLOR, textAlign: 'center', marginBottom: 1 },
  rule: { borderBottomWidth: 1, borderBottomColor: PROFORMA_TEAL, marginBottom: 6 },
  billRow: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: 8 },
  billNo: { fontSize: 10, fontWeight: 700 },
  billDate: { fontSize: 10 },
  addressee: { marginBottom: 8 },
  to: { fontSize: 10, fontWeight: 700, color: PROFORMA_TEAL, marginBottom: 2 },
  customerName: { fontSize: 10, fontWeight: 700, marginBottom: 1 },
  customerLine: { fontSize: 9, color: PROFORMA_MUTED_COLOR },
  period: { fontSize: 9, color: PROFORMA_MUTED_COLOR, marginBottom: 8 },
  table: { marginBottom: 8 },
  headRow: { flexDirection: 'row', backgroundColor: PROFORMA_TEAL, paddingVertical: 5, paddingHorizontal: 4 },
  headCell: { fontSize: 8, fontWeight: 700, color: '#FFFFFF' },
  itemRow: { flexDirection: 'row', borderBottomWidth: 1, borderBottomColor: '#E5E7EB', paddingVertical: 4, paddingHorizontal: 4 },
  itemCell: { fontSize: 8 },
  summaryRow: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    marginTop: 4,
    paddingTop: 4,
    borderTopWidth: 1,
    borderTopColor: PROFORMA_TEAL,
  },
  summaryLabel: { width: '30%', textAlign: 'right', paddingRight: 10, fontSize: 9, fontWeight: 700 },
  summaryValue: { width: '20%', textAlign: 'right', fontSize: 9, fontWeight: 700 },
  balanceRow: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    marginTop: 3,
    paddingTop: 5,
    borderTopWidth: 2,
    borderTopColor: PROFORMA_ACCENT_COLOR,
  },
  balanceLabel: { width: '30%', textAlign: 'right', paddingRight: 10, fontSize: 10, fontWeight: 700, color: PROFORMA_ACCENT_COLOR },
  balanceValue: { width: '20%', textAlign: 'right', fontSize: 10, fontWeight: 700, color: PROFORMA_ACCENT_COLOR },
  words: { marginVertical: 6, padding: 6, backgroundColor: '#F9FAFB', borderRadius: 3 },
  wordsText: { fontSize: 8, fontWeight: 700 },
  gst: { fontSize: 8, fontWeight: 700, textAlign: 'center', marginVertical: 4 },
  signatures: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 10 },
  signatureBox: { width: '45%' },
  signatureLabel: { fontSize: 9, fontWeight: 700, marginBottom: 6 },
  signatureLine: { borderTopWidth: 1, borderTopColor: PROFORMA_TEXT_COLOR, marginTop: 10, paddingTop: 2 },
  signatureText: { fontSize: 9, color: PROFORMA_MUTED_COLOR },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: PROFORMA_BAR_GREY,
    paddingVertical: 6,
    paddingHorizontal: 10,
    marginTop: 8,
  },
  footerLogo: { width: 64, height: 24, objectFit: 'contain' },
  footerBrand: { fontSize: 12, fontWeight: 700, color: '#1a73e8' },
  footerCredit: { flexGrow: 1, flexShrink: 1, marginLeft: 12, textAlign: 'right', fontSize: 7, color: '#000000' },
  footerCreditBrand: { fontWeight: 700 },
});

/**
 * A short alias for the many style references in the markup; the exported name serves other
 * modules.
 */
const S = PROFORMA_PDF_STYLES;

/**
 * Drawn twice, left and right of the title, so the equal widths keep the title centred on the
 * page. The box measures 64 by 48 with or without an image, which means that a tenant without a
 * logo gets the logo text in the same place and the letterhead does not shift. Inside it the image
 * is fitted with "contain", so a wide or tall logo keeps its proportions.
 */
function LogoBox({ company }: { company: ProformaBillModel['company'] }) {
  return (
    <View style={S.logoBox}>
      {company.logo ? <Image src={company.logo} style={S.logo} /> : <Text style={S.logoText}>{company.logoText}</Text>}
    </View>
  );
}

/**
 * One line of the totals. Leaving out balance gives the ordinary style; setting it gives the
 * larger accent-coloured type under a thicker rule, meant for the closing line. Both variants use
 * a 30% label and a 20% value pushed to the right edge, so the figures of all lines stand in one
 * column on the right half of the page. Changing a width in one variant alone would break that
 * column.
 */
function SummaryLine({ line, balance }: { line: BillLabelValue; balance?: boolean }) {
  return (
    <View style={balance ? S.balanceRow : S.summaryRow}>
      <Text style={balance ? S.balanceLabel : S.summaryLabel}>{line.label}</Text>
      <Text style={balance ? S.balanceValue : S.summaryValue}>{line.value}</Text>
    </View>
  );
}

/** Draws the bill's lines; every text and figure comes from the model. */
export function ProformaBillDocument(props: ProformaBillProps) {
  // The model is built afresh on each render and is the one place where the booking is read; the
  // markup below does no arithmetic or formatting of its own. A change to a figure or its wording
  // therefore belongs in the model, a change to its position here.
  const model = buildProformaBillModel(props);
  // There is no model when the booking is missing, as with { booking: null }. The renderer needs a
  // Document at the root, so this case still returns a complete one with a readable page instead
  // of null, and callers get a PDF either way.
  if (!model) {
    return (
      <Document title={BILL_ERROR_TITLE}>
        <Page size="A4" style={S.page}>
          <Text>{BILL_ERROR_TEXT}</Text>
        </Page>
      </Document>
    );
  }
  // Parts of both can be absent. The name, address and phone of the addressee are each drawn only
  // when filled, so without a customer the TO heading stands alone. The company lines are tested
  // with "length > 0" because a bare length of 0 would itself end up as a child of the View.
  const { company, addressee } = model;
  // The six cells of a row are matched to BILL_COLUMNS by index, so their order must follow the
  // columns: number, particulars, sqft, months, rent, amount, as in "2, KOL-MP-0002, -, 2, Rs.
  // 2500.00, Rs. 10000.00". A new column needs a new cell, and the reverse. Row numbers and
  // summary labels serve as keys and must be unique. Blocks with wrap={false} move to the next
  // sheet whole, so an item or the totals are not split. The heading row and footer are not
  // "fixed": each appears once, the footer directly after the signatures.
  return (
    <Document title={model.title}>
      <Page size="A4" style={S.page}>
        <View style={S.header}>
          <View style={S.brandBar}>
            <View style={S.brandRow}>
              <LogoBox company={company} />
              <View style={S.brandCentre}>
                <Text style={S.title}>PROFORMA BILL</Text>
                <Text style={S.companyName}>{company.name}</Text>
              </View>
              <LogoBox company={company} />
            </View>
            {company.lines.length > 0 && (
              <View style={S.companyLines}>
                {company.lines.map((line, i) => (
                  <Text key={i} style={S.companyLine}>
                    {line}
                  </Text>
                ))}
              </View>
            )}
          </View>
          <View style={S.rule} />
          <View style={S.billRow}>
            <Text style={S.billNo}>{model.billNo}</Text>
            <Text style={S.billDate}>{model.date}</Text>
          </View>
        </View>

        <View style={S.addressee}>
          <Text style={S.to}>TO</Text>
          {addressee.name && <Text style={S.customerName}>{addressee.name}</Text>}
          {addressee.address && <Text style={S.customerLine}>{addressee.address}</Text>}
          {addressee.phone && <Text style={S.customerLine}>{addressee.phone}</Text>}
        </View>

        {model.period && <Text style={S.period}>{model.period}</Text>}

        <View style={S.table}>
          <View style={S.headRow} wrap={false}>
            {BILL_COLUMNS.map((c) => (
              <Text key={c.header} style={[S.headCell, { width: c.width, textAlign: c.align }]}>
                {c.header}
              </Text>
            ))}
          </View>
          {model.rows.map((row) => (
            <View key={row.no} style={S.itemRow} wrap={false}>
              {[row.no, row.particulars, row.sqft, row.months, row.rent, row.amount].map((value, i) => (
                <Text key={i} style={[S.itemCell, { width: BILL_COLUMNS[i].width, textAlign: BILL_COLUMNS[i].align }]}>
                  {value}
                </Text>
              ))}
            </View>
          ))}
        </View>

        <View wrap={false}>
          {model.summary.map((line) => (
            <SummaryLine key={line.label} line={line} />
          ))}
          <SummaryLine line={model.balance} balance />
          <View style={S.words}>
            <Text style={S.wordsText}>{model.words}</Text>
          </View>
          <Text style={S.gst}>{GST_NOTICE}</Text>
        </View>

        <View style={S.signatures} wrap={false}>
          <View style={S.signatureBox}>
            <Text style={S.signatureLabel}>{model.signatures.party}</Text>
            <View style={S.signatureLine}>
              <Text style={S.signatureText}>{model.signatures.partyLine}</Text>
            </View>
          </View>
          <View style={S.signatureBox}>
            <Text style={S.signatureLabel}>{model.signatures.company}</Text>
            <View style={S.signatureLine}>
              <Text style={S.signatureText}>{model.signatures.companyLine}</Text>
            </View>
          </View>
        </View>

        <View style={S.footer} wrap={false}>
          {model.footer.logo ? (
            <Image src={model.footer.logo} style={S.footerLogo} />
          ) : (
            <Text style={S.footerBrand}>{model.footer.brand}</Text>
          )}
          <Text style={S.footerCredit}>
            {model.footer.credit.before}
            <Text style={S.footerCreditBrand}>{model.footer.credit.brand}</Text>
            {model.footer.credit.after}
          </Text>
        </View>
      </Page>
    </Document>
  );
}
