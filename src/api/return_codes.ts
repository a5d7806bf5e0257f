/**
 * The service's return codes and the localisation key of each. A code that is
 * missing here is shown with the generic key "rc_1" but keeps its own code.
 */

const SELF_KEYED: readonly number[] = [
  1, 3, 700, 701, 702, 703, 704, 705, 706, 707, 900, 901, 902, 903, 904, 905, 906, 1000, 1001,
  1002, 1003, 1004, 1005, 1006, 1101, 1102, 1103, 1104, 1105, 1106, 1107, 2001, 2002, 2003,
  2201, 2202, 2203, 2204, 2205, 2206, 2207, 2602, 2603, 4001, 4002, 4003, 4004, 4101, 4103,
  4119, 4511, 4512, 4513, 4809, 4810, 4812, 4817, 4819, 40018, 40019, 5001, 5006, 5007, 5009,
  5014, 5015, 7001, 7002, 7003, 7004, 7005, 7006, 7015, 7022, 7023, 7024, 7026, 7028, 14001,
  14003, 14004, 14006, 14007, 20001, 25008, 32003, 32004,
];

const GENERIC: readonly number[] = [
  2401, 2402, 2403, 2404, 2405, 2406, 2407, 2408, 4005, 4006, 4007, 4008, 4009, 40010, 40011,
  40012, 40013, 40014, 40015, 40016, 40017, 5002, 5003, 5004, 5005, 5008, 6001, 6002, 6003,
  6004, 8001, 8002, 8003, 9001, 9002, 10001, 10002, 10003, 11001, 11002, 11003, 11004, 12001,
  12002, 12003, 13001, 13002, 14002, 14005, 17001, 17002, 17003, 17004, 17005, 17006, 17007,
  25001, 25002, 25003, 25004, 25005, 25006, 30001, 30002, 30003, 31000, 31001, 31002,
];

function buildReturnCodes(): ReadonlyMap<number, string> {
  const table = new Map<number, string>();
  table.set(0, 'TOT CORRECTE');
  for (const code of SELF_KEYED) table.set(code, `rc_${code}`);
  for (const code of GENERIC) table.set(code, 'rc_1');
  table.set(666, 'piratilla \u2620\uFE0F');
  table.set(4200, 'sign_up_dialog_ko_already_in_use');
  table.set(5010, 'rc_50010');
  table.set(5011, 'rc_50011');
  return table;
}

export const returnCodes: ReadonlyMap<number, string> = buildReturnCodes();

/** The return code of a session that has expired. */
export const SESSION_EXPIRED_RC = 666;
/** The code of every failure on the application's side of the envelope. */
export const GENERIC_RC = 1;
/** What a call names does not exist (any more): a topic deleted meanwhile, for one. */
export const NOT_FOUND_RC = 1001;
