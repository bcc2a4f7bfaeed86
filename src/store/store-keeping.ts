/** Whether what the stores hold outlives the page: false where they live in memory. */
export const storeKeeping = { keptAfterClosing: true };
