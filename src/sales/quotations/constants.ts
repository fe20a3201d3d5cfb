/** Shown for a quotation line whose adspace no longer exists. */
export const ADSPACE_REMOVED_MESSAGE = 'This adspace no longer exists.';

/**
 * The messages of the quotation editor, kept as read-only literals. "copyFailed" differs from
 * "create": it reports that the quotation itself was created and that just its copy under the
 * client is still to be saved.
 */
export const EDITOR_TEXTS = {
  loadCustomers: 'Failed to load customers. Please try again.',
  loadInventories: 'Could not load inventories.',
  loadQuotation: 'Could not load quotation.',
  noCustomer: 'Please select a customer',
  noItems: 'Please add at least one item',
  create: 'Could not create quotation.',
  update: 'Could not update quotation.',
  quickAddRequired: 'Name and Phone Number are required',
  quickAdd: 'Could not create customer.',
  created: 'Quotation created successfully',
  updated: 'Quotation updated successfully',
  copyFailed: 'Quotation created successfully, but its copy under the client could not be saved. Submit again to save it.',
  customerCreated: 'Customer created successfully',
} as const;
