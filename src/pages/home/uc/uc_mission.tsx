// Missions page: for now the mission list kinds it chooses from.

/**
 * Kind of mission list. `exchage` is the system missions on sale (from
 * "/api/getSystemTasks", never sent); the others are sent as "type" of
 * "/api/getMyTasks".
 */
export const EMissionType = {
  exchage: 0,
  availble: 1,
  expired: 2,
  self: 3,
} as const;
export type EMissionType = (typeof EMissionType)[keyof typeof EMissionType];
