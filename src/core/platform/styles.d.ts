// Stylesheets imported for their side effect on web (Metro bundles them).
declare module '*.css';
