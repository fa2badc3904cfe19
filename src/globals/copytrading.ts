/** Copy-trading, MAM and PAMM lists. */
export const copytrading = {
  /** Mode of the copy-trading screens: "cp", "mamm" or "pamm". */
  ctmampamm: 'cp',
  toptablelist: undefined as Record<string, unknown>[] | undefined,
  topuser: undefined as Record<string, unknown>[] | undefined,
  mamlist: undefined as Record<string, unknown>[] | undefined,
  mamuser: undefined as Record<string, unknown>[] | undefined,
  pammlist: undefined as Record<string, unknown>[] | undefined,
  pammuser: undefined as Record<string, unknown>[] | undefined,
  copyfollowinglist: undefined as Record<string, unknown>[] | undefined,
  usercopyfollowerslist: undefined as Record<string, unknown>[] | undefined,
  mamfollowinglist: undefined as Record<string, unknown>[] | undefined,
  usermamfollowerslist: undefined as Record<string, unknown>[] | undefined,
  pammfollowinglist: undefined as Record<string, unknown>[] | undefined,
  userpammfollowersList: undefined as Record<string, unknown>[] | undefined,
  mamShareValueData: undefined as Record<string, unknown> | undefined,
  pammOrderReportData: undefined as Record<string, unknown> | undefined,
};
