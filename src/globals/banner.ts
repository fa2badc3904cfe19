/** The notification banner over the home shell. */
export const banner = {
  notibool: undefined as boolean | undefined,
  notidata: undefined as string | undefined,
  notiType: undefined as string | undefined,
};
