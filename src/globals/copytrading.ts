import type { FollowRecord, ManagerFlags, MamShareValues, PammOrderReport, ProviderRecord } from './types';

/** Copy-trading, MAM and PAMM lists. */
export const copytrading = {
  /** Mode of the copy-trading screens: "cp", "mamm" or "pamm". */
  ctmampamm: 'cp',
  toptablelist: undefined as ProviderRecord[] | undefined,
  topuser: undefined as ManagerFlags[] | undefined,
  mamlist: undefined as ProviderRecord[] | undefined,
  mamuser: undefined as ManagerFlags[] | undefined,
  pammlist: undefined as ProviderRecord[] | undefined,
  pammuser: undefined as ManagerFlags[] | undefined,
  copyfollowinglist: undefined as FollowRecord[] | undefined,
  usercopyfollowerslist: undefined as FollowRecord[] | undefined,
  mamfollowinglist: undefined as FollowRecord[] | undefined,
  usermamfollowerslist: undefined as FollowRecord[] | undefined,
  pammfollowinglist: undefined as FollowRecord[] | undefined,
  userpammfollowersList: undefined as FollowRecord[] | undefined,
  mamShareValueData: undefined as MamShareValues | undefined,
  pammOrderReportData: undefined as PammOrderReport | undefined,
};
