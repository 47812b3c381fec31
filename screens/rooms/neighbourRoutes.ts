// Stand-in: the profile page and the add-members page come with the people area; until their
// route files exist, the rows and actions that open them are not offered. That area turns these on.
export const NEIGHBOUR_ROUTES = { profile: false, addMembers: false } as const;
