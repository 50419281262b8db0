import * as path from 'node:path';

// Google's clients settle their credentials before a first call, even to an emulator: a missing
// key file sends them to a developer's own gcloud login and then to the cloud metadata server
// (169.254.169.254). A placeholder user login ends that search here; the emulators take no
// token, so it is never exchanged. Set over whatever the shell holds, so no test uses a real
// login or project. Spawned stacks that pass on process.env get the same.
Object.assign(process.env, {
  METADATA_SERVER_DETECTION: 'none',
  GCLOUD_PROJECT: 'demo-news',
  GOOGLE_CLOUD_PROJECT: 'demo-news',
  GOOGLE_APPLICATION_CREDENTIALS: path.join(__dirname, 'emulatorCredentials.json'),
});
