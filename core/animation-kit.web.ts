// No screen of the web build animates through the kit, and its start-up work there only sets
// up the JavaScript fallbacks; leaving it out keeps about 700 KB off the page.
export {};
