# Sourced by the start and test scripts: demo values for the three build settings that pass the
# build's checks; real ones win when set. The caller sets EXPO_PUBLIC_API_ORIGIN when it needs a
# particular backend.
export EXPO_PUBLIC_API_ORIGIN="${EXPO_PUBLIC_API_ORIGIN:-http://127.0.0.1:8080}"
export EXPO_PUBLIC_GOOGLE_CLIENT_ID="${EXPO_PUBLIC_GOOGLE_CLIENT_ID:-100000000000-sandboxdemoclientid0000000000000.apps.googleusercontent.com}"
export EXPO_PUBLIC_PUSH_APP_ID="${EXPO_PUBLIC_PUSH_APP_ID:-d3e0c0de-0000-4000-8000-000000000001}"
