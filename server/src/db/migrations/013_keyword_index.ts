// The keyword index of job posts was first built here; 026_keyword_pieces builds
// the one in use (on both post tables) and removes this one where it exists.
export async function up(): Promise<void> {}
