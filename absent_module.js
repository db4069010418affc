// Stands in for an optional package the app leaves out: requiring it fails as if it were not
// installed, which is the path its optional users take.
throw new Error('This package is left out of the app.');
