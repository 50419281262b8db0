// jsdom has no Fetch API, which every browser the app runs in has and the web adapters use.
// This one is built on jsdom's XMLHttpRequest, so its requests go out through Node's http, past
// the network guard, and keep the page's origin rules.
import 'whatwg-fetch';
