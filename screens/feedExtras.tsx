// As they are; the web build has its own file that fetches them once the first cards are drawn.
export * from './feedParts';
