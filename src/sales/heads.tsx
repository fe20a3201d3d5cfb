/*
 * Builds the collection heads that the sales module registers, each from a name, a title and an
 * icon. A shared helper derives the remaining fields, and no schema is imported here, so using a
 * head does not pull one in.
 */
import BusinessOutlined from '@mui/icons-material/BusinessOutlined';
import EventAvailableOutlined from '@mui/icons-material/EventAvailableOutlined';
import PaymentsOutlined from '@mui/icons-material/PaymentsOutlined';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import RequestQuoteOutlined from '@mui/icons-material/RequestQuoteOutlined';
import { collectionPattern } from '@/core/schema/descriptor';
import type { CollectionHead } from '@/core/schema/types';

/**
 * The name also feeds the pattern and the data source, so changing it changes all three. The title
 * is independent: 'customers' is titled 'Clients'.
 */
const head = (name: string, title: string, icon: CollectionHead['icon']): CollectionHead => ({
  name,
  title,
  icon,
  pattern: collectionPattern(name),
  dataSource: { name },
});

/** The sales collections as the menu and the framework know them before their schemas load. */
export const CUSTOMERS_HEAD = head('customers', 'Clients', <BusinessOutlined />);
export const QUOTATIONS_HEAD = head('quotations', 'Quotations', <RequestQuoteOutlined />);
export const BOOKINGS_HEAD = head('bookings', 'Bookings', <EventAvailableOutlined />);
export const PAYMENTS_HEAD = head('payments', 'Payments', <PaymentsOutlined />);
export const ORDERS_HEAD = head('orders', 'Orders', <ReceiptLongOutlined />);
