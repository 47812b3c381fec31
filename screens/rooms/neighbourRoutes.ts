// Stand-in: the profile page comes with the profile area; until its route file exists, the rows and actions that
// open it are not offered. The add-members page is there.
export const NEIGHBOUR_ROUTES = { profile: false, addMembers: true } as const;
