/** The notification banner over the home shell, and the last feed notification. */
export const banner = {
  notibool: undefined as boolean | undefined,
  notidata: undefined as string | undefined,
  notiType: undefined as string | undefined,
  /** The "data" of the last notification, as it arrived. */
  lastNotificationText: undefined as unknown,
};

/** Banner of an order or order change whose request ended without a readable reply. */
export const UNCLEAR_ORDER_REPLY = 'No clear answer from the server: check your positions';

/** Red snackbar of a request that ended without a readable reply. */
export const SERVER_UNREACHABLE = 'Could not reach the server, please try again';
