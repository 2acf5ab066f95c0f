/**
 * Lets TypeScript accept imports whose path ends in `.css`, typed as any.
 */
declare module "*.css";
