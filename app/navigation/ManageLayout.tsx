// Phones show the list and a ticket one after the other, as the stack draws them.
export const manageLayout = undefined;
